import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { assetUrl } from "../../utils/asset_url";

export interface ResourceTileProps {
  title: string;
  /** The line under the title; empty for none. */
  line: string;
  /** A picture under public/. */
  picture: string;
  onOpen: () => void;
}

/** One tile of a course's content hub: a raised card, tappable as a whole. */
export function ResourceTile({ title, line, picture, onOpen }: ResourceTileProps) {
  return (
    <Card>
      <CardActionArea
        onClick={onOpen}
        sx={{
          p: 2,
          minHeight: 132,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 1,
        }}
      >
        <img src={assetUrl(picture)} alt="" width={50} height={50} />
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 600, lineHeight: 1.3 }}>
          {title}
        </Typography>
        <Typography component="span" variant="body2" color="text.secondary" sx={{ minHeight: "1.43em" }}>
          {line}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
