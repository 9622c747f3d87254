import DialogActions from "@mui/material/DialogActions";
import { styled } from "@mui/material/styles";

/** The action row of an exam dialog: each action a full fingertip high and wide. */
export const ExamDialogActions = styled(DialogActions)({
  "& .MuiButton-root": { minHeight: 48, minWidth: 64 },
});
