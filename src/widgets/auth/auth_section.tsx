import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Typography from "@mui/material/Typography";
import { type ReactElement, type ReactNode, useId } from "react";

export interface AuthSectionProps {
  readonly title: string;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly children: ReactNode;
}

/** One expandable section of the one-time-password screens; tapping its header toggles it. */
export function AuthSection({ title, expanded, onToggle, children }: AuthSectionProps): ReactElement {
  // The section's content is a region named by its header, so two sections never share a name.
  const id = useId();
  return (
    // The sections sit right under the page title (h1); MUI would make their headers h3.
    <Accordion
      expanded={expanded}
      onChange={onToggle}
      disableGutters
      slotProps={{ heading: { component: "h2" } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} id={`${id}-header`} aria-controls={`${id}-content`}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}
