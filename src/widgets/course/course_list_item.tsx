import DriveFileRenameOutline from "@mui/icons-material/DriveFileRenameOutline";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { CourseModel } from "../../models/course_model";
import { kitText } from "../../theme/kit_text";
import { assetUrl } from "../../utils/asset_url";
import { visuallyHidden } from "../visually_hidden";
import { CoursePicture } from "./course_picture";

export interface CourseListItemProps {
  course: CourseModel;
  /**
   * Called without the course, so a list has to bind each row's own course into the callback, as
   * `PaginatedCoursesList` does.
   */
  onTap: () => void;
}

/**
 * Resolved once when the module loads and shared by all cards. Its alt text, "Instructor:", serves
 * as the spoken label of the line.
 */
const instructorPicture = assetUrl("assets/illustration/course/name.png");

/** One muted line of the card; `span`s throughout, since the whole card is one button. */
function Line({ children, noWrap = false }: { children: ReactNode; noWrap?: boolean }) {
  // This row is a flex container, and an ellipsis does not reach text held in its child boxes.
  // That is why the subject's name sets its own overflow and ellipsis; `minWidth: 0` lets the row
  // shrink below the width of its content.
  return (
    <Typography
      component="span"
      variant="body2"
      color="text.secondary"
      noWrap={noWrap}
      sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}
    >
      {children}
    </Typography>
  );
}

/**
 * The card of one course in a list: its picture, its title (five lines at most), its subject and
 * instructor where it has them, and how many classes and exams it holds. The whole card is one button
 * named by what it shows, the title first, as a reader hears it and a voice command says it.
 */
export function CourseListItem({ course, onTap }: CourseListItemProps) {
  return (
    <Card sx={{ mx: 1.5, mb: 1 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ display: "flex", alignItems: "flex-start", justifyContent: "flex-start", gap: 1.5, p: 1.5 }}
      >
        {/* The title beside it says whose picture it is; named, it would come before the title. */}
        <CoursePicture photo={course.photo} alt="" size={70} />
        <Box component="span" sx={{ display: "block", flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            variant="subtitle1"
            sx={{
              ...kitText(600),
              display: "-webkit-box",
              WebkitLineClamp: 5,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {course.title}
          </Typography>
          <Box component="span" sx={{ display: "flex", gap: 1, mt: 0.75 }}>
            <Box component="span" sx={{ display: "block", flex: 6, minWidth: 0 }}>
              {course.subject !== null ? (
                <Line noWrap>
                  <DriveFileRenameOutline fontSize="small" aria-hidden />
                  <Box component="span" sx={visuallyHidden}>
                    Subject:
                  </Box>{" "}
                  <Box component="span" sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>
                    {course.subject.name}
                  </Box>
                </Line>
              ) : null}
              {course.coordinatorName !== null ? (
                <Line>
                  <Box component="img" src={instructorPicture} alt="Instructor:" width={20} height={20} />{" "}
                  <Box component="span" sx={{ overflowWrap: "anywhere" }}>
                    {course.coordinatorName}
                  </Box>
                </Line>
              ) : null}
            </Box>
            <Box component="span" sx={{ display: "block", flex: 3, minWidth: 0 }}>
              <Line>Classes : {course.numClasses}</Line>
              <Line>Exams : {course.numExams}</Line>
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
