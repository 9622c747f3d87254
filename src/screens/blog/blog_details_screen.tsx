/*
 * Renders one blog post that the caller hands over as a prop, so nothing is fetched here and there
 * is no loading or error state to handle. The drag wrapper surrounds the whole scaffold, and
 * dragging and the back action both end in the same `navigator.pop()`, called without a result.
 * Only the publication date is reformatted on its way from the model to the page.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import type { BlogModel } from "../../models/blog_model";
import { useNavigator } from "../../navigation/use_navigator";
import { formatDate } from "../../utils/format_date";
import { BlogAuthorAvatar } from "../../widgets/blog/blog_author";
import { DragToDismiss } from "../../widgets/drag_to_dismiss";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

export interface BlogDetailsScreenProps {
  /**
   * Must already carry its content and author, since the screen has no way to ask for more.
   */
  blog: BlogModel;
}

/** One post, as plain text; dragging the page down closes it, as the back arrow does. */
export function BlogDetailsScreen({ blog }: BlogDetailsScreenProps): ReactElement {
  const navigator = useNavigator();

  // The scaffold gets a null title because the post's own title is the page's `h1` below.
  return (
    <DragToDismiss onDismiss={() => navigator.pop()}>
      <ScreenScaffold component="article" title={null} backStyle="raised" onBack={() => navigator.pop()}>
        <Box sx={{ px: 2, pb: 4 }}>
          <Typography component="h1" variant="h5" sx={{ fontWeight: 600, mb: 2 }}>
            {blog.title}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
            <BlogAuthorAvatar />
            <Typography component="p" variant="subtitle2" noWrap sx={{ minWidth: 0 }}>
              {blog.authorInfo}
            </Typography>
          </Box>
          <Typography variant="body2" color="text.secondary">
            {`Published At : ${formatDate(blog.publishedAt)}`}
          </Typography>
          <Divider sx={{ my: 2 }} />
          {/* The post is plain text: it is shown as written, line breaks kept, never read as markup. */}
          <Typography component="div" variant="body1" sx={{ whiteSpace: "pre-line", textAlign: "justify" }}>
            {blog.content}
          </Typography>
        </Box>
      </ScreenScaffold>
    </DragToDismiss>
  );
}
