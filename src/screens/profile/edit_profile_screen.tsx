import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactElement, useEffect, useState } from "react";
import { assetUrl } from "../../utils/asset_url";
import { debugLog } from "../../utils/debug_log";
import { Device } from "../../utils/device";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";

const defaultPicture = assetUrl("assets/images/profile/avater12.png");

interface ProfileField {
  readonly key: "userName" | "nid" | "mobile" | "gender" | "birthDate";
  readonly label: string;
  readonly hint: string;
  /** Digits that read left to right in every language (a right-to-left page would reorder "01794 - XXXXX"). */
  readonly number?: true;
}

const fields: readonly ProfileField[] = [
  { key: "userName", label: "User Name", hint: "User Name" },
  { key: "nid", label: "Identity Number", hint: "900 788 655 77", number: true },
  { key: "mobile", label: "Mobile Number", hint: "01794 - XXXXX", number: true },
  { key: "gender", label: "Gender", hint: "Male" },
  { key: "birthDate", label: "Birth Date", hint: "03-03-2000", number: true },
];

type FieldValues = Record<ProfileField["key"], string>;

/** The profile form. The server offers no way to change a profile yet, so "Submit" says so. */
export function EditProfileScreen(): ReactElement {
  const [picked, setPicked] = useState<File | null>(null);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [values, setValues] = useState<FieldValues>({
    userName: "",
    nid: "",
    mobile: "",
    gender: "",
    birthDate: "",
  });

  useEffect(() => {
    if (picked === null) return;
    const url = URL.createObjectURL(picked);
    setPictureUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);

  const pickPicture = async () => {
    const file = await Device.pickImage();
    if (file === null) return;
    // The web has no file paths; the name is what identifies the picture.
    debugLog("picked picture:", file.name);
    setPicked(file);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    showSnackBar("Profile editing is not available yet");
  };

  return (
    <ScreenScaffold title="Edit Profile">
      <Stack component="form" noValidate onSubmit={onSubmit} spacing={2} sx={{ px: 3, py: 3 }}>
        <Box sx={{ position: "relative", alignSelf: "center", width: 120, height: 120 }}>
          <Avatar src={pictureUrl ?? defaultPicture} alt="Profile picture" sx={{ width: 120, height: 120 }} />
          <IconButton
            aria-label="Choose a picture"
            onClick={() => void pickPicture()}
            size="small"
            sx={{
              position: "absolute",
              right: 0,
              bottom: 0,
              bgcolor: "primary.main",
              color: "primary.contrastText",
              "&:hover": { bgcolor: "primary.dark" },
            }}
          >
            <PhotoCamera fontSize="small" />
          </IconButton>
        </Box>
        {fields.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            placeholder={field.hint}
            value={values[field.key]}
            onChange={(event) => setValues((current) => ({ ...current, [field.key]: event.target.value }))}
            fullWidth
            slotProps={{
              htmlInput: {
                ...(field.number ? { dir: "ltr" } : {}),
                ...(field.key === "mobile" ? { readOnly: true, inputMode: "tel" } : {}),
              },
            }}
            // Written for left-to-right pages: the right-to-left style cache turns it into "right".
            sx={field.number ? { "& .MuiInputBase-input": { textAlign: "left" } } : undefined}
          />
        ))}
        <Button type="submit" variant="contained" size="large" fullWidth>
          Submit
        </Button>
      </Stack>
    </ScreenScaffold>
  );
}
