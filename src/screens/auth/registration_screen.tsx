import ArrowBack from "@mui/icons-material/ArrowBack";
import Button from "@mui/material/Button";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import { type FormEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import { RegisterStudentRequest } from "../../models/auth/register_student_request";
import { CategoryModel } from "../../models/category_model";
import { useNavigator } from "../../navigation/use_navigator";
import { AuthService } from "../../services/auth_service";
import { CategoryService } from "../../services/category_service";
import { AuthHeaderBand } from "../../widgets/auth/auth_header_band";
import { AuthTextField } from "../../widgets/auth/auth_text_field";
import { GenderField } from "../../widgets/auth/gender_field";
import { newPasswordError } from "../../widgets/auth/new_password_error";
import { PasswordField } from "../../widgets/auth/password_field";
import { personNameError, personNameOf } from "../../widgets/auth/person_name_error";
import { ScreenFrame } from "../../widgets/screen_frame";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import { useRoute } from "../use_route";

const otherInstitute = "Other";

/** The pseudo-institution listed first, for students whose institution is not on the list. */
function otherInstitution(): CategoryModel {
  return new CategoryModel({ id: "other", type: "", name: otherInstitute, parentId: "", children: [] });
}

interface FormErrors {
  name?: string;
  institute?: string;
  customInstitutionName?: string;
  password?: string;
  passwordConfirmation?: string;
}

/** What the form holds for the request; the number joins it once it is verified. */
interface RegistrationDetails {
  readonly name: string;
  readonly gender: string;
  readonly password: string;
  readonly instituteId: string;
  readonly customInstitutionName: string | null;
}

/** The first step of registration: who the student is; the mobile number is proven on the next screen. */
export function RegistrationScreen(): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const Back = autoDirection(ArrowBack, useTheme().direction);
  const [institutions, setInstitutions] = useState<CategoryModel[]>([]);
  const [name, setName] = useState("");
  const [gender, setGender] = useState("");
  // The entry the student picked; "" until they pick one.
  const [instituteId, setInstituteId] = useState("");
  const [customInstitutionName, setCustomInstitutionName] = useState("");
  const [password, setPassword] = useState("");
  const [passwordConfirmation, setPasswordConfirmation] = useState("");
  const [errors, setErrors] = useState<FormErrors>({});
  const request = useRequest<"loadingInstitutions">();

  const loadCategories = async () => {
    const listed = await new CategoryService().fetchCategories({
      search: "type:institution",
      searchJoin: "and",
      limit: 0,
    });
    setInstitutions([otherInstitution(), ...listed]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read once, when the screen opens
  useEffect(() => {
    void request.run("loadingInstitutions", loadCategories);
  }, []);

  /**
   * Runs the checks in the order of the form; gives the request to send (without the number) when all pass.
   * They all run before the number is verified: a code is spent only on a request the server will take.
   */
  const checkForm = (): RegistrationDetails | null => {
    const found: FormErrors = {};
    const nameError = personNameError(name);
    if (nameError !== null) found.name = nameError;
    // The choice shows nothing until the student picks, so what it shows is what is sent.
    if (instituteId === "") found.institute = "Institute is required";
    if (instituteId === otherInstitute && customInstitutionName === "") {
      found.customInstitutionName = "Custom Institute is required";
    }
    const passwordError = newPasswordError(password);
    if (passwordError !== null) found.password = passwordError;
    if (passwordConfirmation !== password) found.passwordConfirmation = "password confirmation not matched";
    setErrors(found);
    if (Object.keys(found).length > 0) return null;

    const listed = instituteId !== otherInstitute;
    return {
      name: personNameOf(name),
      gender: gender.toLowerCase(),
      password,
      // A listed institution goes by its name alone; for "Other" the typed name stands for it.
      instituteId: listed ? instituteId : "",
      customInstitutionName: listed ? null : customInstitutionName,
    };
  };

  // The verification screen calls back into the form as it stands then, not as it stood when it was opened.
  const checkFormRef = useRef(checkForm);
  checkFormRef.current = checkForm;

  const processRegistration = async ({ mobile }: { mobile: string }) => {
    const details = checkFormRef.current();
    if (details === null) return;
    const result = await new AuthService().registerStudent(
      new RegisterStudentRequest({ ...details, mobile }),
    );
    showSnackBar(result.name, { error: result.id === "" });
    navigator.pushReplacement(...route("login"));
  };

  const onRegister = (event: FormEvent) => {
    event.preventDefault();
    if (checkForm() === null) return;
    void navigator.push(...route("otpVerification", { onVerified: processRegistration }));
  };

  return (
    <ScreenFrame
      background="background.paper"
      header={
        <AuthHeaderBand
          title="REGISTER"
          leading={
            <Button startIcon={<Back />} onClick={() => navigator.pop()} color="inherit">
              Back To Login
            </Button>
          }
        />
      }
    >
      <Stack component="form" noValidate onSubmit={onRegister} spacing={2} sx={{ px: 3, pt: 4, pb: 4 }}>
        <AuthTextField label="Name" value={name} onChange={setName} error={errors.name} autoComplete="name" />
        <GenderField value={gender} onChange={setGender} />
        <TextField
          select
          label="Institute"
          value={instituteId}
          onChange={(event) => setInstituteId(event.target.value)}
          // A list that could not be loaded is asked for again when the student opens the empty choice.
          slotProps={{
            select: {
              onOpen: () => {
                if (institutions.length === 0) void request.run("loadingInstitutions", loadCategories);
              },
            },
          }}
          error={errors.institute !== undefined}
          helperText={errors.institute}
          fullWidth
        >
          {institutions.map((institution) => (
            <MenuItem key={institution.id} value={institution.name}>
              {institution.name}
            </MenuItem>
          ))}
        </TextField>
        {instituteId === otherInstitute && (
          <AuthTextField
            label="Enter your institution name"
            value={customInstitutionName}
            onChange={setCustomInstitutionName}
            error={errors.customInstitutionName}
            autoComplete="organization"
          />
        )}
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="new-password"
        />
        <PasswordField
          label="Confirm Password"
          value={passwordConfirmation}
          onChange={setPasswordConfirmation}
          error={errors.passwordConfirmation}
          autoComplete="new-password"
        />
        <Button type="submit" variant="contained" size="large" fullWidth>
          REGISTER
        </Button>
      </Stack>
    </ScreenFrame>
  );
}
