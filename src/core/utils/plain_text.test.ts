/*
 * Feeds plainText and decodeCharacterReferences tables of samples and compares the text they give,
 * from ordinary formatting to nested and unclosed tags.
 */
import { describe, expect, it } from "vitest";
import { decodeCharacterReferences, plainText } from "./plain_text";

describe("plainText", () => {
  // Two paragraphs that meet give two line breaks, one per tag, which the tidying folds into one.
  // A no-break space is kept apart from the blanks that shrink to one space.
  it.each([
    ["<b>Maintenance</b> prévue dimanche de 2h à 4h.", "Maintenance prévue dimanche de 2h à 4h."],
    ["Sans balise", "Sans balise"],
    ["Gains <strong>doublés</strong>&nbsp;!", "Gains doublés\u00A0!"],
    ["R&eacute;sultats &amp; gains &laquo;NAP2&raquo; &#8211; &#x1F3B2;", "Résultats & gains «NAP2» – 🎲"],
    ["Ligne un<br>Ligne deux<br/>Ligne trois", "Ligne un\nLigne deux\nLigne trois"],
    ["<p>Premier</p><p>Second</p>", "Premier\nSecond"],
    ["2 < 3 et 5 > 4", "2 < 3 et 5 > 4"],
    ["  beaucoup   d'espaces \t ici  ", "beaucoup d'espaces ici"],
    ["<a href=\"x\" title='a>b'>lien</a> suivi", "lien suivi"],
  ])("%j reads %j", (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  // Tags go before references are decoded, so escaped markup ends as visible characters.
  it.each([
    ["a script", "Avant<script>alert(document.cookie)</script>après", "Avantaprès"],
    ["a script never closed", "Avant<SCRIPT src=x>alert(1)", "Avant"],
    ["a style sheet", "<style>body{display:none}</style>Visible", "Visible"],
    ["an image with a handler", '<img src=x onerror="alert(1)">Texte', "Texte"],
    ["an svg with a handler", '<svg onload="alert(1)"><text>piège</text></svg>Texte', "Texte"],
    ["a comment", "Début<!-- <script>alert(1)</script> -->fin", "Débutfin"],
    ["a tag never closed", "Texte <img src=x onerror=alert(1)", "Texte"],
    ["escaped markup", "&lt;script&gt;alert(1)&lt;/script&gt;", "<script>alert(1)</script>"],
    ["markup escaped twice", "&amp;lt;b&amp;gt;", "&lt;b&gt;"],
    ["an iframe", '<iframe src="javascript:alert(1)">x</iframe>Fin', "Fin"],
  ])("leaves nothing of %s but its text", (_case, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  // The first sample needs a second pass: taking out the inner b tags joins the pieces around them
  // into a whole script element, which the next pass removes with its content.
  it("never answers markup that a tag-stripping pass would still find, whatever the nesting", () => {
    for (const markup of ["<<b>script>alert(1)<</b>/script>", "<scr<script>ipt>alert(1)</script>", "<b<i>>x</i>"]) {
      expect(plainText(markup)).not.toMatch(/<[A-Za-z]/);
    }
  });
});

describe("decodeCharacterReferences", () => {
  // Zero, a surrogate and 1114112, one past the highest code point, become the replacement
  // character. A reference without its semicolon stays as written.
  it.each([
    ["&#0;", "\uFFFD"],
    ["&#xD800;", "\uFFFD"],
    ["&#1114112;", "\uFFFD"],
    ["&unknown;", "&unknown;"],
    ["&amp", "&amp"],
    ["&#39;&apos;&quot;", "''\""],
    ["&Eacute;t&eacute; &ccedil;a &oelig;uvre", "Été ça œuvre"],
  ])("%j gives %j", (text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });
});
