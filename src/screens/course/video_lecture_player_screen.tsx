import { PlaceholderScreen } from "../placeholder_screen";

export function VideoLecturePlayer(_props: { link: string }) {
  return <PlaceholderScreen title="Video Lecture" />;
}
