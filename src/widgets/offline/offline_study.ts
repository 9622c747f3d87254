import { onServerAnswered } from "../../singletons/api";
import { OfflineLibrary } from "../../singletons/offline/offline_library";
import { PracticeGrading } from "../../singletons/offline/practice_grading";
import { debugLog } from "../../utils/debug_log";
import { formatMarks } from "../../utils/format_number";
import { materialAddress } from "../course_content/material_links";
import { showSnackBar } from "../snack_bar";

const bannerText = "You are offline: what you saved is still here";

/**
 * The one quiet sign of being offline: a small banner above the bottom of the screen while the browser
 * has no connection, which lets every tap through to what is under it.
 */
function makeBanner(): HTMLElement {
  const banner = document.createElement("div");
  banner.setAttribute("role", "region");
  banner.setAttribute("aria-label", "Connection");
  banner.style.display = "none";
  const text = document.createElement("p");
  text.setAttribute("role", "status");
  text.textContent = bannerText;
  Object.assign(text.style, {
    margin: "0",
    padding: "6px 14px",
    borderRadius: "16px",
    background: "#2b2b2b",
    color: "#ffffff",
    font: "500 0.8125rem/1.4 system-ui, sans-serif",
    textAlign: "center",
  });
  Object.assign(banner.style, {
    position: "fixed",
    insetInline: "16px",
    bottom: "calc(96px + env(safe-area-inset-bottom, 0px))",
    justifyContent: "center",
    pointerEvents: "none",
    zIndex: "1350",
  });
  banner.append(text);
  return banner;
}

/**
 * Offline study for the signed-in student: the banner, and, whenever the connection is back (and at
 * start), the refresh of saved content and the grading of practice runs sat offline, each told once.
 */
export class OfflineStudy {
  private userId: string | null = null;
  private readonly banner = makeBanner();
  private readonly stops: (() => void)[] = [];

  follow(userId: string | null): void {
    if (userId === this.userId) return;
    this.userId = userId;
    for (const stop of this.stops.splice(0)) stop();
    if (userId === null) {
      this.banner.remove();
      return;
    }
    document.body.append(this.banner);
    const showConnection = () => {
      this.banner.style.display = navigator.onLine ? "none" : "flex";
    };
    const back = () => {
      showConnection();
      this.catchUp();
    };
    window.addEventListener("online", back);
    window.addEventListener("offline", showConnection);
    this.stops.push(
      () => window.removeEventListener("online", back),
      () => window.removeEventListener("offline", showConnection),
      // The server answered something: a run waiting for its marks need not wait for the next "online".
      onServerAnswered(() => this.gradeRuns()),
    );
    showConnection();
    // What an earlier sign-out could not remove goes now.
    new OfflineLibrary()
      .forgetOtherAccounts(userId)
      .catch((error: unknown) => debugLog("saved content of other accounts not removed:", error));
    this.catchUp();
  }

  private catchUp(): void {
    if (!navigator.onLine || this.userId === null) return;
    this.gradeRuns();
    const userId = this.userId;
    new OfflineLibrary().refresh(materialAddress).then(
      ({ removed }) => {
        if (this.userId !== userId) return;
        for (const title of removed) {
          showSnackBar(`"${title}" was removed from your downloads: you can no longer open it`);
        }
      },
      (error: unknown) => debugLog("saved content not refreshed:", error),
    );
  }

  private grading = false;

  private gradeRuns(): void {
    if (this.grading || this.userId === null) return;
    this.grading = true;
    const userId = this.userId;
    new PracticeGrading()
      .gradeWaiting()
      .then(
        (graded) => {
          if (this.userId !== userId) return;
          for (const run of graded) {
            showSnackBar(
              run.marking === null
                ? `Your practice run of "${run.title}" was not graded: ${run.refusal ?? ""}`
                : `Your practice run of "${run.title}" was graded: ${formatMarks(run.marking.marks)} marks`,
            );
          }
        },
        (error: unknown) => debugLog("practice runs not graded:", error),
      )
      .finally(() => {
        this.grading = false;
      });
  }
}
