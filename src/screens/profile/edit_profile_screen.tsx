/*
 * Loads the student's profile, lets it be edited in a form and sends the whole form back on
 * submit. The outer component owns the load and shows a progress ring, a retry or the form; the
 * form mounts only with a loaded record and copies it into its own state. On submit the typed
 * values are checked together and turned into one request. After the server accepts it, the
 * signed-in record is rebuilt from that request, a message is shown and the page closes. A failed
 * check sends nothing.
 */
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactElement, useState } from "react";
import { UpdateProfileRequest } from "../../models/auth/update_profile_request";
import type { ProfileModel } from "../../models/profile_model";
import { UserModel } from "../../models/user_model";
import { useNavigator } from "../../navigation/use_navigator";
import { UserService } from "../../services/user_service";
import { LoggedUser } from "../../singletons/logged_user";
import { assetUrl } from "../../utils/asset_url";
import { debugLog } from "../../utils/debug_log";
import { Device } from "../../utils/device";
import { smallPictureDataUrl } from "../../utils/small_picture";
import { GenderField, genders } from "../../widgets/auth/gender_field";
import { personNameError, personNameOf } from "../../widgets/auth/person_name_error";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import { birthDateError, birthDateOfDay, dayOfBirthDate } from "./birth_date";

/**
 * The last choice for the avatar, after a freshly picked picture and the one in the loaded record.
 */
const defaultPicture = assetUrl("assets/images/profile/avater12.png");

/** The longest identity number the server keeps. */
const nidMaxLength = 32;

/**
 * The message for a bad identity number, or null. Empty passes, so the number is optional. Outer
 * spaces are ignored but inner ones count towards the length: "1990 2345 678" counts as 13.
 */
function nidError(nid: string): string | null {
  if (!/^[\d ]*$/.test(nid.trim())) return "Identity number may only hold digits";
  return nid.trim().length > nidMaxLength
    ? `Identity number may not be longer than ${nidMaxLength} characters`
    : null;
}

// Digits that read left to right in every language (a right-to-left page would reorder "01794 - XXXXX"):
// written for left-to-right pages, the right-to-left style cache turns the alignment into "right".
const numberRun = {
  htmlInput: { dir: "ltr" },
  sx: { "& .MuiInputBase-input": { textAlign: "left" } },
} as const;

/**
 * A key is present only when its field has a problem: the fields test for undefined, and the check
 * counts the keys to decide whether to send.
 */
interface FormErrors {
  name?: string;
  nid?: string;
  birthDate?: string;
}

/**
 * The profile form: the student's record as the server holds it, changed there on "Submit"; the new
 * name shows at once wherever the app greets the student.
 */
export function EditProfileScreen(): ReactElement {
  // Nothing of the form exists until this load is done, so the form never has to deal with a
  // missing record.
  const profile = useLoad("profile", () => new UserService().fetchProfile());
  return (
    <ScreenScaffold title="Edit Profile">
      {profile.state.kind === "pending" ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Loading your profile" />
        </Box>
      ) : profile.state.kind === "failed" ? (
        <ErrorWithRetry
          whole
          title="Could not load your profile"
          error={profile.state.error instanceof Error ? profile.state.error : String(profile.state.error)}
          onRetry={profile.retry}
        />
      ) : (
        <ProfileForm profile={profile.state.value} />
      )}
    </ScreenScaffold>
  );
}

/**
 * The record only seeds the state at the first render. Passing another record to a mounted form
 * would not refill the fields; that takes a new mount, for example through a key.
 */
function ProfileForm({ profile }: { profile: ProfileModel }): ReactElement {
  const navigator = useNavigator();
  const request = useRequest<"saving">();
  const [name, setName] = useState(profile.name);
  const [nid, setNid] = useState(profile.nid);
  // Matches the server's lower-case value to the picker's own spelling, so "female" selects
  // "Female". A value that no entry matches leaves the choice empty, and an empty string is then
  // what gets sent.
  const [gender, setGender] = useState(
    () => genders.find((entry) => entry.toLowerCase() === profile.gender) ?? "",
  );
  // Kept as the typed text, day first, and turned into the server's form only on submit, so
  // half-typed days are no problem here.
  const [birthDay, setBirthDay] = useState(dayOfBirthDate(profile.birthDate));
  // A picture picked here, ready to send; null keeps the one the server has.
  const [newPicture, setNewPicture] = useState<string | null>(null);
  // Filled on submit only, so a message stays under its field while the student types, until the
  // next submit.
  const [errors, setErrors] = useState<FormErrors>({});

  // A cancelled pick changes nothing. The picture is only held here; it reaches the server with
  // the rest of the form on submit.
  const pickPicture = async () => {
    const file = await Device.pickImage();
    if (file === null) return;
    // The web has no file paths; the name is what identifies the picture.
    debugLog("picked picture:", file.name);
    // If the file cannot be turned into a picture, the state is not touched, so an earlier pick or
    // the server's picture stays on show.
    try {
      setNewPicture(await smallPictureDataUrl(file));
    } catch (error) {
      debugLog("picture not used:", error);
      showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
    }
  };

  // Checks all fields before giving up, so the student sees every problem at once. Returns the
  // request ready to send, or null when something was found.
  const checkForm = (): UpdateProfileRequest | null => {
    const found: FormErrors = {};
    const nameProblem = personNameError(name);
    if (nameProblem !== null) found.name = nameProblem;
    const nidProblem = nidError(nid);
    if (nidProblem !== null) found.nid = nidProblem;
    // Today is taken at each submit, so a form left open past midnight is judged by the new day.
    const birthDateProblem = birthDateError(birthDay, new Date());
    if (birthDateProblem !== null) found.birthDate = birthDateProblem;
    // Runs for an empty result too; that is what clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return null;
    // Built only from values that passed: the date conversion gives "" for text it cannot read,
    // which would otherwise pass for no birth date. An undefined picture means that none was
    // picked.
    return new UpdateProfileRequest({
      name: personNameOf(name),
      nid: nid.trim(),
      gender: gender.toLowerCase(),
      birthDate: birthDateOfDay(birthDay),
      picture: newPicture ?? undefined,
    });
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const change = checkForm();
    if (change === null) return;
    void request.run("saving", async () => {
      // Has to come first: when it throws, the lines below are skipped, so the signed-in record,
      // the message and the open form stay as they were.
      await new UserService().updateProfile(change);
      const loggedUser = new LoggedUser();
      const user = loggedUser.user;
      // With nobody signed in there is no record to refresh, but the save still counts and the
      // form still closes.
      if (user !== null) {
        // The form does not edit the id, mobile number or role, so they come from the old record,
        // and so does the picture if none was picked. A failure here is only logged: the server
        // already has the change, and reporting it as a failed save would be wrong.
        await loggedUser
          .changeUser(
            new UserModel({
              id: user.id,
              name: change.name,
              mobile: user.mobile,
              roleName: user.roleName,
              picture: change.picture ?? user.picture,
            }),
          )
          .catch((error: unknown) => debugLog("changed user not stored:", error));
      }
      showSnackBar("Profile updated", { severity: "success", duration: 3000 });
      navigator.pop();
    });
  };

  // The browser's own validation is off so that the messages come from the check above. The mobile
  // number is bound straight to the record and read-only, as it is not part of the request.
  return (
    <Stack component="form" noValidate onSubmit={onSubmit} spacing={2} sx={{ px: 3, py: 3 }}>
      <Box sx={{ position: "relative", alignSelf: "center", width: 120, height: 120 }}>
        <Avatar
          src={newPicture ?? profile.picture ?? defaultPicture}
          alt="Profile picture"
          sx={{ width: 120, height: 120 }}
        />
        <IconButton
          aria-label="Choose a picture"
          onClick={() => void pickPicture()}
          sx={{
            position: "absolute",
            right: -4,
            bottom: -4,
            bgcolor: "primary.main",
            color: "primary.contrastText",
            "&:hover": { bgcolor: "primary.dark" },
          }}
        >
          <PhotoCamera fontSize="small" />
        </IconButton>
      </Box>
      <TextField
        label="User Name"
        placeholder="User Name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={errors.name !== undefined}
        helperText={errors.name}
        autoComplete="name"
        fullWidth
      />
      <TextField
        label="Identity Number"
        placeholder="900 788 655 77"
        value={nid}
        onChange={(event) => setNid(event.target.value)}
        error={errors.nid !== undefined}
        helperText={errors.nid}
        fullWidth
        slotProps={{ htmlInput: { ...numberRun.htmlInput, inputMode: "numeric" } }}
        sx={numberRun.sx}
      />
      <TextField
        label="Mobile Number"
        placeholder="01794 - XXXXX"
        value={profile.mobile}
        fullWidth
        slotProps={{ htmlInput: { ...numberRun.htmlInput, readOnly: true, inputMode: "tel" } }}
        sx={numberRun.sx}
      />
      <GenderField value={gender} onChange={setGender} />
      <TextField
        label="Birth Date"
        placeholder="03-03-2000"
        value={birthDay}
        onChange={(event) => setBirthDay(event.target.value)}
        error={errors.birthDate !== undefined}
        helperText={errors.birthDate}
        fullWidth
        slotProps={{ htmlInput: { ...numberRun.htmlInput, inputMode: "numeric", autoComplete: "bday" } }}
        sx={numberRun.sx}
      />
      <Button type="submit" variant="contained" size="large" fullWidth loading={request.busy === "saving"}>
        Submit
      </Button>
    </Stack>
  );
}
