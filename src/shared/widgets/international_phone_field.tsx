import Autocomplete from "@mui/material/Autocomplete";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { useRouteContext, type AppNavigator } from "../../core/navigation";
import { AppColors } from "../../core/theme/app_colors";
import { TextInput } from "./text_input";
import { matchesCountry, phoneCountries, type PhoneCountry } from "./phone_countries";

/** The picker's content: a search box over the list of countries; a choice closes it with that country. */
export function CountryPicker({ selected, navigation }: { selected: PhoneCountry; navigation: Pick<AppNavigator, "close"> }) {
  const route = useRouteContext();
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <DialogTitle component="h2" sx={{ p: 0, fontSize: 18, fontWeight: 600, color: AppColors.textDark }}>
        Choisir un pays
      </DialogTitle>
      <Autocomplete<PhoneCountry, false, true>
        open
        disablePortal
        disableClearable
        autoHighlight
        options={phoneCountries()}
        value={selected}
        getOptionLabel={(country) => country.name}
        getOptionKey={(country) => country.code}
        isOptionEqualToValue={(a, b) => a.code === b.code}
        filterOptions={(options, { inputValue }) =>
          // The box shows the chosen name at first; the whole list until the player types.
          inputValue === selected.name ? options : options.filter((country) => matchesCountry(country, inputValue))
        }
        noOptionsText="Aucun pays trouvé"
        onChange={(_event, country) => navigation.close(route.routeId, country)}
        // The list is always open, so its Escape would stop at the list: it closes the picker instead.
        onClose={(_event, reason) => {
          if (reason === "escape") navigation.close(route.routeId);
        }}
        renderOption={({ key, ...props }, country) => (
          <Box component="li" key={key} {...props} sx={{ display: "flex", gap: "12px" }}>
            <span aria-hidden>{country.flag}</span>
            <Box component="span" sx={{ flex: 1 }}>
              {country.name}
            </Box>
            <Box component="span" sx={{ color: AppColors.textMedium }}>{`+${country.dialCode}`}</Box>
          </Box>
        )}
        renderInput={(params) => <TextField {...params} autoFocus placeholder="Rechercher un pays" label="Rechercher" />}
        slotProps={{ listbox: { sx: { maxHeight: 320 } }, paper: { elevation: 0 } }}
        sx={{ pb: "340px" }}
      />
    </Box>
  );
}

export interface InternationalPhoneFieldProps {
  id: string;
  country: PhoneCountry;
  /** The national number as typed. */
  value: string;
  onChange: (national: string) => void;
  /** Opens the picker; the screen changes the country with what it answers. */
  onPickCountry: () => void;
  error: string | null;
  label?: string;
  hint?: string;
}

/** A phone field for a full international number: the country's flag and dialling code before the national number. */
export function InternationalPhoneField({
  id,
  country,
  value,
  onChange,
  onPickCountry,
  error,
  label = "Téléphone",
  hint = "91234567",
}: InternationalPhoneFieldProps) {
  return (
    <TextInput
      id={id}
      label={label}
      hint={hint}
      value={value}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      error={error}
      onChange={onChange}
      leading={
        <ButtonBase
          onClick={onPickCountry}
          aria-label={`Pays : ${country.name} +${country.dialCode}`}
          sx={{ display: "flex", alignItems: "center", gap: "4px", borderRadius: "8px", px: "4px", py: "2px" }}
        >
          <span aria-hidden style={{ fontSize: 20 }}>
            {country.flag}
          </span>
          <ArrowDropDownIcon sx={{ color: AppColors.textMedium }} />
          <Typography component="span" sx={{ fontSize: 16, color: AppColors.textDark }}>{`+${country.dialCode}`}</Typography>
        </ButtonBase>
      }
    />
  );
}
