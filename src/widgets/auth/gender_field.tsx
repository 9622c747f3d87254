import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";

/** The genders a student may give, as registration and the profile offer them. */
export const genders = ["Male", "Female", "Other"] as const;

/** "Gender": one of `genders`, chosen from a list. */
export function GenderField({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  return (
    <TextField
      select
      label="Gender"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
    >
      {genders.map((entry) => (
        <MenuItem key={entry} value={entry}>
          {entry}
        </MenuItem>
      ))}
    </TextField>
  );
}
