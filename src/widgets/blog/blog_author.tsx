import Avatar from "@mui/material/Avatar";
import { assetUrl } from "../../utils/asset_url";

const authorPicture = assetUrl("assets/images/profile/avatar_2.png");

/** The round picture beside every post's author line; the line names the author, so it says nothing. */
export function BlogAuthorAvatar() {
  return <Avatar src={authorPicture} alt="" sx={{ width: 35, height: 35 }} />;
}
