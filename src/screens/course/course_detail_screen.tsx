import ArrowBack from "@mui/icons-material/ArrowBack";
import Call from "@mui/icons-material/Call";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Login from "@mui/icons-material/Login";
import Person from "@mui/icons-material/Person";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import type { CourseModel } from "../../models/course_model";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { failureMessage } from "../../singletons/failure_message";
import { debugLog } from "../../utils/debug_log";
import { Device } from "../../utils/device";
import { HtmlView } from "../../widgets/html/html_view";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { alreadyEnrolledResult } from "../../widgets/payment/payment_outcome";
import { readableInset, ScreenFrame } from "../../widgets/screen_frame";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

/** What the server last said about the student's enrolment, and whether it is being asked again. */
interface Enrolment {
  /** null until the first check answers (the button is not offered yet). */
  readonly enrolled: boolean | null;
  readonly checking: boolean;
  /** The last check's failure, until a check answers. */
  readonly error: unknown;
}

/**
 * A payment page that reported success, while the server is asked to confirm it ("checking") or after it
 * did not ("unconfirmed": the student may ask again). Only the server's confirmation says "Payment
 * Successful".
 */
type Confirmation = "checking" | "unconfirmed" | null;

/** What one enrolment check came to. */
type CheckAnswer = { readonly enrolled: boolean } | { readonly error: unknown };

/** A free enrolment under way, or its failure (offered again). */
type FreeEnrolment =
  { readonly kind: "idle" | "enrolling" } | { readonly kind: "failed"; readonly error: unknown };

/** A fee as the app writes prices: always with a decimal part (500 is "500.0"). */
function feeText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * One course for a student who may not be enrolled yet: its fee, its exam and class counts, its
 * instructor and description, and one action by enrolment: its content hub when enrolled, else payment,
 * or one-tap enrolment when it is free.
 */
export function CourseDetailScreen({ course }: { course: CourseModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  // Decided once, as the screen opens.
  const [free] = useState(() => course.isFree);
  const [enrolment, setEnrolment] = useState<Enrolment>({ enrolled: null, checking: true, error: null });
  const [confirmation, setConfirmation] = useState<Confirmation>(null);
  const [freeEnrolment, setFreeEnrolment] = useState<FreeEnrolment>({ kind: "idle" });
  const mounted = useRef(false);
  // Checks may overlap (a retry, a payment screen closing); only the newest one's answer is kept.
  const checks = useRef(0);
  // A second tap can land before the screen above has covered this one, or before the button is disabled.
  const acting = useRef(false);

  /** Asks the server; resolves with its answer, or with the failure (which the screen shows too). */
  const _checkUserEnrollment = useCallback(async (): Promise<CheckAnswer> => {
    checks.current += 1;
    const check = checks.current;
    setEnrolment((current) => ({ ...current, checking: true }));
    try {
      const enrolled = await new CourseService().checkIfUserEnrolledToCourse(course.id);
      if (mounted.current && check === checks.current)
        setEnrolment({ enrolled, checking: false, error: null });
      return { enrolled };
    } catch (error) {
      debugLog("enrolment not checked:", error);
      if (mounted.current && check === checks.current)
        setEnrolment((current) => ({ ...current, checking: false, error }));
      return { error };
    }
  }, [course.id]);

  useEffect(() => {
    mounted.current = true;
    void _checkUserEnrollment();
    return () => {
      mounted.current = false;
    };
  }, [_checkUserEnrollment]);

  const confirmPayment = async () => {
    setConfirmation("checking");
    const answer = await _checkUserEnrollment();
    if (!mounted.current) return;
    if ("enrolled" in answer && answer.enrolled) {
      setConfirmation(null);
      showSnackBar("Payment Successful", { severity: "success", duration: 3000 });
    } else {
      setConfirmation("unconfirmed");
    }
  };

  const makePayment = async () => {
    if (acting.current) return;
    acting.current = true;
    const closing = navigator.push(
      ...route("aamarpayTransaction", {
        resourceableType: "course",
        resourceableId: course.id,
        amount: course.price ?? 0.0,
      }),
    );
    const result = await closing.finally(() => {
      acting.current = false;
    });
    if (!mounted.current) return;
    if (result === 1) {
      await confirmPayment();
      return;
    }
    setConfirmation(null);
    void _checkUserEnrollment();
    if (result === 2) showSnackBar("Payment Cancelled", { severity: "warning", duration: 3000 });
    else if (result === alreadyEnrolledResult)
      showSnackBar("Already Enrolled", { severity: "info", duration: 3000 });
    else showSnackBar("Payment Failed", { severity: "error", duration: 3000 });
  };

  const enrollForFree = async () => {
    if (acting.current) return;
    acting.current = true;
    try {
      await _enrollForFree();
    } finally {
      acting.current = false;
    }
  };

  const _enrollForFree = async () => {
    setFreeEnrolment({ kind: "enrolling" });
    try {
      await new CourseService().enrolInFreeCourse(course.id);
    } catch (error) {
      debugLog("free enrolment failed:", error);
      if (mounted.current) setFreeEnrolment({ kind: "failed", error });
      return;
    }
    const answer = await _checkUserEnrollment();
    if (!mounted.current) return;
    if (!("enrolled" in answer)) setFreeEnrolment({ kind: "failed", error: answer.error });
    else if (answer.enrolled) {
      setFreeEnrolment({ kind: "idle" });
      // Told as a payment's outcome is: the button alone changing is easily missed.
      showSnackBar("Enrolled Successfully", { severity: "success", duration: 3000 });
    }
    // The server took the enrolment but does not count it: to the student, it did not happen.
    else setFreeEnrolment({ kind: "failed", error: new Error("Your enrolment was not confirmed yet") });
  };

  const Back = autoDirection(ArrowBack, theme.direction);

  return (
    <ScreenFrame
      header={
        <Box
          component="header"
          sx={{ height: 80, display: "flex", alignItems: "center", px: readableInset() }}
        >
          <IconButton
            aria-label="Back"
            onClick={() => {
              Device.haptic("medium");
              navigator.pop();
            }}
            sx={{ bgcolor: "#212121", color: "#FFFFFF", "&:hover": { bgcolor: "#424242" } }}
          >
            <Back />
          </IconButton>
        </Box>
      }
    >
      <Box sx={{ px: 2, pb: 10, display: "grid", gap: 2 }}>
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
          {course.title}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>
          {"Course Fee: "}
          {free || course.price === null ? "Free" : `${feeText(course.price)} Tk`}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "space-evenly", gap: 1 }}>
          <CountCard lines={["Days", "in Practicing"]} count={course.numExams} unit="total exams" />
          <CountCard lines={["Days", "in Teaching"]} count={course.numClasses} unit="total classes" />
        </Box>
        <InstructorCard course={course} />
        {course.description !== null ? (
          <HtmlView
            html={course.description}
            sx={{
              bgcolor: "#FFFFFF",
              // The box stays white in the dark theme too, so its text keeps a dark colour of its own.
              color: "#212121",
              border: "1px solid #E0E0E0",
              borderRadius: 1,
              p: 1.5,
              textAlign: "justify",
              "& a": { color: "#6E032B" },
            }}
          />
        ) : null}
        {/* One trouble at a time, each with the one retry that mends it. */}
        {confirmation !== null ? (
          <PaymentConfirmation
            confirmation={confirmation}
            error={enrolment.error}
            onCheckAgain={() => void confirmPayment()}
          />
        ) : freeEnrolment.kind === "failed" ? (
          <ErrorWithRetry
            title="Could not enroll you"
            error={failureMessage(freeEnrolment.error)}
            onRetry={() => void enrollForFree()}
            whole
          />
        ) : enrolment.error !== null ? (
          <ErrorWithRetry
            title="Could not check your enrolment"
            error={failureMessage(enrolment.error)}
            onRetry={() => void _checkUserEnrollment()}
            whole={enrolment.enrolled === null}
          />
        ) : null}
        <ActionButton
          enrolled={enrolment.enrolled}
          checking={enrolment.checking}
          free={free}
          enrolling={freeEnrolment.kind === "enrolling"}
          direction={theme.direction}
          onDashboard={() => void navigator.push(...route("courseContent", { course }))}
          onPay={() => void makePayment()}
          onEnrollForFree={() => void enrollForFree()}
        />
      </Box>
    </ScreenFrame>
  );
}

function CountCard({
  lines,
  count,
  unit,
}: {
  lines: readonly [string, string];
  count: number;
  unit: string;
}) {
  return (
    <Card
      variant="outlined"
      sx={{
        width: "40%",
        minHeight: "25vh",
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        textAlign: "center",
        gap: 1,
      }}
    >
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{lines[0]}</Typography>
        <Typography variant="body2" color="text.secondary">
          {lines[1]}
        </Typography>
      </Box>
      <Typography component="p" variant="h3" sx={{ fontWeight: 700 }}>
        {count}
      </Typography>
      <Box
        component="p"
        sx={{
          m: 0,
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          bgcolor: "primary.main",
          color: "primary.contrastText",
          typography: "caption",
        }}
      >
        {`${count} ${unit}`}
      </Box>
    </Card>
  );
}

function InstructorCard({ course }: { course: CourseModel }) {
  const { coordinatorName: name, coordinatorNumber: number } = course;
  if (name === null && number === null) return <Box aria-hidden sx={{ height: 20 }} />;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: "grid", gap: 1 }}>
      {name !== null ? <InstructorLine icon={<Person />} heading="Instructor" value={name} /> : null}
      {number !== null ? <InstructorLine icon={<Call />} heading="Contact" value={number} /> : null}
    </Card>
  );
}

function InstructorLine({ icon, heading, value }: { icon: ReactNode; heading: string; value: string }) {
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 600, mb: 0.5 }}
      >
        <Box component="span" aria-hidden sx={{ display: "inline-flex" }}>
          {icon}
        </Box>
        {heading}
      </Typography>
      <Typography noWrap sx={{ border: 1, borderColor: "divider", borderRadius: 1, px: 1.5, py: 1 }}>
        {value}
      </Typography>
    </Box>
  );
}

function PaymentConfirmation({
  confirmation,
  error,
  onCheckAgain,
}: {
  confirmation: "checking" | "unconfirmed";
  error: unknown;
  onCheckAgain: () => void;
}) {
  const checking = confirmation === "checking";
  return (
    <Alert
      severity={checking ? "info" : "warning"}
      role="status"
      action={
        <Button color="inherit" size="small" onClick={onCheckAgain} loading={checking}>
          Check Again
        </Button>
      }
    >
      {checking ? "Confirming your payment..." : "Payment not confirmed yet"}
      {!checking && error !== null ? (
        <Typography variant="body2" component="span" sx={{ display: "block" }}>
          {failureMessage(error)}
        </Typography>
      ) : null}
    </Alert>
  );
}

interface ActionButtonProps {
  enrolled: boolean | null;
  checking: boolean;
  free: boolean;
  enrolling: boolean;
  direction: "ltr" | "rtl";
  onDashboard: () => void;
  onPay: () => void;
  onEnrollForFree: () => void;
}

function ActionButton({
  enrolled,
  checking,
  free,
  enrolling,
  direction,
  onDashboard,
  onPay,
  onEnrollForFree,
}: ActionButtonProps) {
  const common = { variant: "contained", size: "large", fullWidth: true } as const;
  // Each state is a button of its own (the keys), drawn at once in its colours rather than fading from
  // the one before, whose half-way colours would not be readable.
  // Not known yet: a failed first check takes the button's place with its retry.
  if (enrolled === null)
    return checking ? (
      <Button
        key="checking"
        {...common}
        disabled
        loading
        aria-label="Checking your enrolment"
        startIcon={<InfoOutlined />}
      />
    ) : null;
  if (enrolled)
    return (
      // The sign-in arrow points along the line, so it turns round in right-to-left layouts.
      <Button
        key="dashboard"
        {...common}
        startIcon={<Login style={direction === "rtl" ? { transform: "scaleX(-1)" } : undefined} />}
        onClick={onDashboard}
      >
        View Course Dashboard
      </Button>
    );
  if (free)
    return (
      <Button
        key="free"
        {...common}
        startIcon={<InfoOutlined />}
        loading={enrolling}
        onClick={onEnrollForFree}
      >
        Enroll For Free
      </Button>
    );
  return (
    <Button key="pay" {...common} startIcon={<InfoOutlined />} onClick={onPay}>
      Make Payment to Enroll
    </Button>
  );
}
