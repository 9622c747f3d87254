/*
 * Lists published blog posts as cards and opens the tapped one on its own page. `BlogScreen`
 * builds a paging controller whose callback asks the service for one page at a time, and
 * `PagedList` draws a `BlogCard` for each post the controller supplies. The card knows nothing of
 * navigation: it reports a tap through `onOpen`, and the screen pushes the details route with the
 * same model object, so the details page needs no request of its own.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import type { BlogModel } from "../../models/blog_model";
import { useNavigator } from "../../navigation/use_navigator";
import { BlogService } from "../../services/blog_service";
import { Device } from "../../utils/device";
import { formatDate } from "../../utils/format_date";
import { BlogAuthorAvatar } from "../../widgets/blog/blog_author";
import { PagedList } from "../../widgets/paging/paged_list";
import { usePagingController } from "../../widgets/paging/use_paging_controller";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { useRoute } from "../use_route";

/**
 * `CardActionArea` renders a button, and HTML allows only phrasing content inside one, so the
 * boxes and texts here are spans that get their block or flex layout from `sx`. The `minWidth: 0`
 * on the author column lets it shrink below its text width; without it a long author name would
 * not be cut off by `noWrap`.
 */
function BlogCard({ blog, onOpen }: { blog: BlogModel; onOpen: () => void }) {
  return (
    <Card sx={{ mx: 2, my: 1 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "stretch" }}
      >
        <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
          <BlogAuthorAvatar />
          <Box component="span" sx={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
            <Typography component="span" variant="subtitle2" noWrap>
              {blog.authorInfo}
            </Typography>
            <Typography component="span" variant="caption" color="text.secondary">
              {formatDate(blog.publishedAt)}
            </Typography>
          </Box>
        </Box>
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 600, display: "block" }}>
          {blog.title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The published posts, newest first, page by page; a post opens its own page. */
export function BlogScreen(): ReactElement {
  const navigator = useNavigator();
  // `route` gives the argument list for `navigator.push`, hence the spread where a card is opened.
  const route = useRoute();
  // Every published post stays within reach: the list asks for page after page as its end comes into view.
  const controller = usePagingController((pageKey) =>
    new BlogService().fetchBlogData({ search: "status:published", page: pageKey }),
  );

  return (
    <ScreenScaffold
      title="Blog"
      backStyle="raised"
      onBack={() => {
        Device.haptic("medium");
        navigator.pop();
      }}
    >
      <PagedList
        controller={controller}
        aria-label="Blog posts"
        emptyText="No Blog Found"
        minCardWidth={340}
        itemKey={(blog) => blog.id}
        renderItem={(blog) => (
          <BlogCard blog={blog} onOpen={() => void navigator.push(...route("blogDetails", { blog }))} />
        )}
      />
    </ScreenScaffold>
  );
}
