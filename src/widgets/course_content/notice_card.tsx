import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { CourseNoticeModel } from "../../models/course_notice_model";

/** One notice: its title, its text as written, when it takes place and where. */
export function NoticeCard({ notice }: { notice: CourseNoticeModel }) {
  const when = notice.startsAt;
  return (
    <Card component="article" sx={{ p: 2 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 0.5 }}>
        {notice.title}
      </Typography>
      {/* Plain text from the server: shown as written, line breaks kept, never read as markup. */}
      <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
        {notice.body}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
        <Typography variant="body2">{when === null ? "-" : format(when, "EEEE, d MMM yyyy")}</Typography>
        <Typography variant="body2">{when === null ? "-" : format(when, "h:mm a")}</Typography>
      </Box>
      {notice.place !== null ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {notice.place}
        </Typography>
      ) : null}
    </Card>
  );
}
