import MenuBook from "@mui/icons-material/MenuBook";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { CategoryModel } from "../../../models/category_model";
import { kitText } from "../../../theme/kit_text";
import { cardGrid } from "../../card_grid";
import { ErrorWithRetry } from "../../paging/error_with_retry";

export interface CategoryGridProps {
  categories: readonly CategoryModel[];
  onSelect: (category: CategoryModel) => void;
  /** A load under way: with no categories yet, the grid shows progress in their place. */
  loading?: boolean;
  /** A failed load: with no categories to show, the failure is shown with a retry. */
  error?: Error | null;
  onRetry?: () => void;
}

/**
 * The categories of the exam catalogue as a grid of cards, two across on a phone and as many as fit on a
 * wider screen, each a button named by its category.
 */
export function CategoryGrid({
  categories,
  onSelect,
  loading = false,
  error = null,
  onRetry,
}: CategoryGridProps) {
  if (categories.length === 0) {
    if (loading) {
      return (
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    }
    if (error !== null) return <ErrorWithRetry error={error} onRetry={() => onRetry?.()} whole />;
    return (
      <Typography component="p" color="text.secondary" sx={{ textAlign: "center", px: 2, py: 6 }}>
        No categories
      </Typography>
    );
  }
  return (
    <Box
      component="ul"
      aria-label="Categories"
      sx={{ listStyle: "none", m: 0, p: 1.5, gap: 1.5, ...cardGrid(160), gridTemplateColumns: "1fr 1fr" }}
    >
      {categories.map((category) => (
        <li key={category.id}>
          <Card elevation={1} sx={{ height: "100%", borderRadius: 2 }}>
            <CardActionArea
              onClick={() => onSelect(category)}
              sx={{
                height: "100%",
                minHeight: 110,
                p: 1.5,
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                gap: 1,
              }}
            >
              <MenuBook color="primary" aria-hidden sx={{ fontSize: 40 }} />
              <Typography
                component="span"
                variant="subtitle2"
                sx={{ ...kitText(500), textAlign: "center", overflowWrap: "anywhere" }}
              >
                {category.name}
              </Typography>
            </CardActionArea>
          </Card>
        </li>
      ))}
    </Box>
  );
}
