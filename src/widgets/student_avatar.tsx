import Avatar from "@mui/material/Avatar";
import { useState } from "react";
import type { UserModel } from "../models/user_model";

export interface StudentAvatarProps {
  /** The signed-in student; null while nobody is. */
  user: UserModel | null;
  /** Width and height in CSS pixels. */
  size: number;
  /** Names the picture; "" where the avatar sits in a control that is named already. */
  alt: string;
}

/** The first letter of a name, as a reader would write it large ("" for a blank name). */
export function initialOf(name: string): string {
  const [first = ""] = Array.from(name.trim());
  return first.toLocaleUpperCase();
}

/**
 * The student's own picture where their record has one, else the initial of their name; a picture that
 * cannot be shown gives way to the initial too.
 */
export function StudentAvatar({ user, size, alt }: StudentAvatarProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const picture = user?.picture ?? null;
  const shown = picture !== null && picture !== broken ? picture : undefined;
  return (
    <Avatar
      src={shown}
      alt={alt}
      slotProps={{ img: { onError: () => setBroken(picture) } }}
      // The initial only repeats the name beside it or the control's own name.
      aria-hidden={shown === undefined ? true : undefined}
      sx={{
        width: size,
        height: size,
        bgcolor: "primary.main",
        color: "primary.contrastText",
        typography: size >= 64 ? "h4" : "h6",
      }}
    >
      {initialOf(user?.name ?? "")}
    </Avatar>
  );
}
