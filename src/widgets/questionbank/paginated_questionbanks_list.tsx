import type { QuestionbankModel } from "../../models/questionbank_model";
import { useNavigator } from "../../navigation/use_navigator";
import { useRoute } from "../../screens/use_route";
import { PagedList } from "../paging/paged_list";
import type { PagingController } from "../paging/paging_controller";
import { QuestionbankListItem } from "./questionbank_list_item";

/** The picture every bank's detail page shows. */
export const questionbankImagePath = "./assets/illustration/course/default-course-image.jpeg";

/**
 * The banks of a list screen, page by page, with the paged list's own progress, empty and error states;
 * it scrolls with the screen around it. A bank opens its detail page.
 */
export function PaginatedQuestionbanksList({
  pagingController,
}: {
  pagingController: PagingController<QuestionbankModel>;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <PagedList
      controller={pagingController}
      aria-label="Question banks"
      emptyText="No Question Bank Found"
      minCardWidth={340}
      itemKey={(bank) => bank.id}
      renderItem={(bank) => (
        <QuestionbankListItem
          questionbank={bank}
          onTap={() =>
            void navigator.push(
              ...route("questionbankDetail", { questionbank: bank, imagePath: questionbankImagePath }),
            )
          }
        />
      )}
    />
  );
}
