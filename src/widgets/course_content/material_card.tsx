import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { CourseMaterialModel } from "../../models/course_material_model";
import { assetUrl } from "../../utils/asset_url";

/** The picture every class material is shown with. */
export const materialPicture = "assets/icons/our_services/course-materials.png";

/** A material's class time as the material screens show it ("5 Mar, 2024"). */
export function materialDate(material: CourseMaterialModel): string {
  return format(material.time, "d MMM, yyyy");
}

/** One class material in a list; tapping it opens the material. */
export function MaterialCard({ material, onOpen }: { material: CourseMaterialModel; onOpen: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        sx={{ p: 1.5, display: "flex", gap: 1.5, justifyContent: "flex-start" }}
      >
        <img src={assetUrl(materialPicture)} alt="" width={48} height={48} />
        <Box component="span" sx={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
          <Typography component="span" variant="caption" color="text.secondary">
            {`Class Materials · ${materialDate(material)}`}
          </Typography>
          <Typography component="span" variant="subtitle1" sx={{ fontWeight: 600, lineHeight: 1.3 }}>
            {material.title}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
