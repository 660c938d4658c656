/**
 * The service's texts may carry HTML ("<b>Maintenance</b> prévue…"). The app shows them
 * as plain text: tags go, character references are decoded once, and nothing of the markup
 * is ever handed to the page as HTML.
 */

// Latin-1's named references, U+00A0 to U+00FF in order: every French letter is among them.
const LATIN1 =
  "nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para " +
  "middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute " +
  "Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute " +
  "THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde " +
  "ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml";

const NAMED = new Map<string, string>([
  ["amp", "&"],
  ["lt", "<"],
  ["gt", ">"],
  ["quot", '"'],
  ["apos", "'"],
  ["OElig", "Œ"],
  ["oelig", "œ"],
  ["Yuml", "Ÿ"],
  ["ensp", "\u2002"],
  ["emsp", "\u2003"],
  ["thinsp", "\u2009"],
  ["ndash", "–"],
  ["mdash", "—"],
  ["lsquo", "‘"],
  ["rsquo", "’"],
  ["sbquo", "‚"],
  ["ldquo", "“"],
  ["rdquo", "”"],
  ["bdquo", "„"],
  ["bull", "•"],
  ["hellip", "…"],
  ["euro", "€"],
  ["trade", "™"],
  ...LATIN1.split(" ").map((name, i): [string, string] => [name, String.fromCharCode(0xa0 + i)]),
]);

/** Elements whose content is no text for the player. */
const HIDDEN_CONTENT = /<(script|style|template|noscript|iframe|object|svg|math|textarea|title)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
/** Tags that end a line of text. */
const LINE_BREAK = /^\/?(br|p|div|li|ul|ol|tr|table|h[1-6]|blockquote|section|article|header|footer|hr)$/i;

function codePointText(code: number): string {
  const valid = Number.isInteger(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : "\uFFFD";
}

/** One pass: "&amp;lt;" gives "&lt;", never "<". Unknown names stay as written. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}));/g, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return codePointText(Number.parseInt(dec, 10));
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16));
    return NAMED.get(name!) ?? whole;
  });
}

/**
 * Removes the tags, comments and non-text elements, turns line-ending tags into line breaks,
 * decodes character references and tidies the blanks. A "<" that opens no tag ("2 < 3") stays.
 */
export function plainText(markup: string): string {
  // Again until nothing changes: removing one tag must not leave another one behind ("<<b>script>").
  let text = markup;
  for (let pass = 0; pass < 8; pass++) {
    const stripped = stripTags(text);
    if (stripped === text) break;
    text = stripped;
  }
  return decodeCharacterReferences(text)
    .replace(/\r\n?/g, "\n")
    .replace(/[^\S\n\u00A0]+/g, " ")
    .split("\n")
    .map((line) => line.trim())
    .join("\n")
    .replace(/\n{2,}/g, "\n")
    .trim();
}

function stripTags(markup: string): string {
  const text = markup.replace(/<!--[\s\S]*?(-->|$)/g, "").replace(HIDDEN_CONTENT, "");
  let out = "";
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf("<", i);
    if (lt < 0) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, lt);
    const next = text.charAt(lt + 1);
    if (!/[A-Za-z/!?]/.test(next)) {
      out += "<";
      i = lt + 1;
      continue;
    }
    // The tag ends at the first ">" outside a quoted attribute value; an unclosed tag hides the rest.
    let end = lt + 1;
    let quote = "";
    for (; end < text.length; end++) {
      const c = text.charAt(end);
      if (quote) {
        if (c === quote) quote = "";
      } else if (c === '"' || c === "'") {
        quote = c;
      } else if (c === ">") {
        break;
      }
    }
    const name = /^<(\/?[A-Za-z][A-Za-z0-9]*)/.exec(text.slice(lt, end))?.[1] ?? "";
    if (LINE_BREAK.test(name)) out += "\n";
    i = end + 1;
  }
  return out;
}
