/*
 * Drives the account screens in browser pages: signing in and out, registration, profile editing,
 * right-to-left layout and password reset. One stack is started for the whole file and each test
 * opens its own page on it, so what a test changes on the server stays for those after it. Tests
 * that alter an account therefore use a number of their own, or run last. One-time codes are read
 * from the stack once the screen has asked for them, then typed box by box. Screens are awaited by
 * a text or control they show before anything on them is counted or measured.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import qrcode from "qrcode-generator";
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  expectScreenRules,
  type Stack,
  signIn,
  startStack,
  top,
} from "./harness";

/**
 * Set by `before`. If starting fails it stays undefined, hence the `?.` in `after`.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.stop();
});

/** A picture to pick (a GIF of a code, as a photo would be): the browser makes it the small JPEG kept. */
function picture(): Buffer {
  // Type number 0 lets the library choose the smallest code that holds the text; "M" is the medium
  // level of error correction.
  const code = qrcode(0, "M");
  code.addData("a profile picture");
  code.make();
  // The data URL is `data:image/gif;base64,` and then the bytes, so the part after the comma is
  // what gets decoded. Being a GIF matters: a JPEG shown later can only be the browser's
  // conversion, not the file passed through.
  return Buffer.from(code.createDataURL(8).split(",")[1], "base64");
}

async function typeCode(page: Page, code: string): Promise<void> {
  // The boxes are labelled from 1 but `nth` counts from 0, so `code[0]` goes into "Digit 1". The
  // anchored pattern keeps other labels that contain the word out of the count.
  const boxes = top(page).getByLabel(/^Digit \d$/);
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
}

describe("accounts", () => {
  test("the demo student signs in, stays signed in across a reload, and signs out", async () => {
    const page = await stack.newPage();
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
    await expectScreenRules(page, "the sign-in screen");
    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
    await page.getByText(/^Welcome, Demo Student$/).waitFor();
    await expectScreenRules(page, "the home page");

    // Listens before the reload and is awaited only after it. The request goes out while the page
    // loads, so a wait begun afterwards could miss it and time out.
    const tokenSent = page.waitForRequest(
      (request) => request.method() === "PATCH" && /\/v1\/users\/[^/]+\/fcm_token$/.test(request.url()),
    );
    await page.reload();
    await page.getByText(/^Welcome, Demo Student$/).waitFor();
    const tokenRequest = await tokenSent;
    assert.equal(typeof tokenRequest.postDataJSON().fcm_token, "string");
    // `response()` gives null when the request failed, and the `?.` turns that into a failed
    // comparison instead of a type error.
    assert.equal((await tokenRequest.response())?.status(), 204);

    await top(page).getByRole("button", { name: "Profile" }).click();
    await top(page).getByText(DEMO_MOBILE).waitFor();
    await expectScreenRules(page, "the profile page");
    await top(page)
      .getByRole("button", { name: /logout/i })
      .click();
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
    // Back from the fresh sign-in screen leaves the app; it never shows the signed-in screens again.
    await page.goBack().catch(() => undefined);
    // `count()` does not wait; it reports what is there now. It searches the whole page rather
    // than `top(page)`, so a signed-in screen left underneath would be found too.
    assert.equal(await page.getByText(/^Welcome, /).count(), 0);
    assert.equal(await page.getByText(DEMO_MOBILE).count(), 0);

    // Loading the app afresh shows that the session is gone from what the browser keeps, not just
    // from the running page.
    await page.goto(stack.baseUrl);
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
  });

  test("a wrong password shows the server's message and keeps the form", async () => {
    const page = await stack.newPage();
    await signIn(page, DEMO_MOBILE, "not-the-password");
    await page
      .getByRole("alert")
      .filter({ hasText: /invalid/i })
      .waitFor();
    // The number typed is still in its field after the refusal, so the student has only the
    // password to correct.
    assert.equal(await top(page).getByLabel("Phone Number").inputValue(), DEMO_MOBILE);
  });

  test("a new student registers with a one-time password and signs in", async () => {
    const mobile = "01811111111";
    const page = await stack.newPage();
    await top(page).getByRole("button", { name: "Register Here" }).click();
    await top(page).getByLabel("Name").waitFor();
    await expectScreenRules(page, "the registration screen");
    // The students of this service write their names in Bangla.
    await top(page).getByLabel("Name").fill("  রহিম উদ্দিন ");
    // The institute is picked from a list, by role and name, as a student would choose it.
    await top(page).getByRole("combobox", { name: "Institute" }).click();
    await page.getByRole("option", { name: "Dhaka College" }).click();
    await top(page).getByLabel("Password", { exact: true }).fill("secret-pass");
    await top(page).getByLabel("Confirm Password").fill("secret-pass");
    await top(page).getByRole("button", { name: "REGISTER" }).click();

    await top(page).getByText("OTP Verification").waitFor();
    await expectScreenRules(page, "the code screen of registration");
    // A number pasted with blanks around it and inside it.
    await top(page)
      .getByRole("textbox", { name: /mobile/i })
      .focus();
    // Inserts the text in one go without key presses, as a paste does. The code is then looked up
    // for `01811111111`, so the blanks must have been dropped from the number by the time the
    // server receives it.
    await page.keyboard.insertText(" 01811 111111 ");
    await top(page).getByRole("button", { name: "Send OTP" }).click();
    // Read only after "Send OTP" has been pressed, as there is no code for this number before
    // that.
    const code = await stack.latestCode(mobile);
    await top(page).getByLabel("Digit 1").waitFor();
    await expectScreenRules(page, "the code screen with the code boxes");
    await typeCode(page, code);
    await top(page).getByRole("button", { name: "Verify" }).click();
    await page.getByText("Registration Successful, please login").waitFor();

    // The sign-in screen gets the number with blanks around it as well, and has to find the
    // account registered without them.
    await signIn(page, ` ${mobile} `, "secret-pass");
    await page.getByText(/^Welcome, রহিম উদ্দিন$/).waitFor();
  });

  test("a name of blanks only is refused at registration, as a name too long is", async () => {
    const page = await stack.newPage();
    await top(page).getByRole("button", { name: "Register Here" }).click();
    // Three blanks fill the field yet count as no name, and 300 letters pass the limit of 255.
    // Each has its own message, so the wait in the loop cannot be met by the one left from the
    // round before.
    for (const [name, message] of [
      ["   ", "names must not contain numbers or special characters"],
      ["a".repeat(300), "Name may not be longer than 255 characters"],
    ] as const) {
      await top(page).getByLabel("Name").fill(name);
      await top(page).getByRole("button", { name: "REGISTER" }).click();
      await top(page).getByText(message).waitFor();
    }
    await expectScreenRules(page, "the registration screen refusing a name");
    // Checked after the messages have appeared, when the button presses have already been
    // answered, so a zero here means that neither name led on to the code screen.
    assert.equal(await top(page).getByText("OTP Verification").count(), 0);
  });

  test("the profile is edited: the record fills the form, and the new name shows on the profile and the home page", async () => {
    // An account apart from the demo student's, whose name the first and last tests look for on
    // the home page.
    const mobile = "01700000005";
    const page = await stack.newPage();
    await signIn(page, mobile, DEMO_PASSWORD);
    await page.getByText(/^Welcome, Sadia Islam$/).waitFor();
    await top(page).getByRole("button", { name: "Profile", exact: true }).click();
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    const name = top(page).getByRole("textbox", { name: "User Name" });
    await name.waitFor();
    // The fields must hold the server's record before anything is typed; otherwise submitting
    // could overwrite a value the student never touched.
    assert.equal(await name.inputValue(), "Sadia Islam");
    assert.equal(await top(page).getByRole("textbox", { name: "Mobile Number" }).inputValue(), mobile);
    await expectScreenRules(page, "the profile form");

    // Back leaves the form unchanged, and it opens again.
    await page.goBack();
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    await name.fill("Anne-Marie O'Neil");
    await top(page).getByRole("textbox", { name: "Birth Date" }).fill("03-03-2000");
    // The wait for the file chooser has to exist before the click that opens it, so the promise is
    // made here and awaited afterwards.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "Choose a picture" }).click();
    await (await chooser).setFiles({ name: "me.gif", mimeType: "image/gif", buffer: picture() });
    // The browser converts the picture in its own time, so the form is submitted only once the
    // JPEG is shown. The selector skips screens marked `aria-hidden`, because the profile card
    // beneath the form has a picture with the same label.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-route-key]:not([aria-hidden="true"]) img[alt="Profile picture"]')
        ?.getAttribute("src")
        ?.startsWith("data:image/jpeg;base64,"),
    );
    await top(page).getByRole("button", { name: "Submit" }).click();
    await page.getByRole("alert").filter({ hasText: "Profile updated" }).waitFor();
    await top(page).getByText("Anne-Marie O'Neil", { exact: true }).waitFor();
    // Kept in order to compare it with the home avatar: equal data URLs mean the very same
    // picture, not just another JPEG.
    const picked = await top(page).getByRole("img", { name: "Profile picture" }).getAttribute("src");
    assert.ok(picked?.startsWith("data:image/jpeg;base64,"), "the new picture on the profile card");
    await expectScreenRules(page, "the profile after a change");
    await top(page).getByRole("button", { name: "Home", exact: true }).click();
    await page.getByText("Welcome, Anne-Marie O'Neil", { exact: true }).waitFor();
    // A locator is looked up anew each time it is used, so this one still works after the reload
    // below.
    const avatar = top(page).getByRole("button", { name: "My account" }).locator("img");
    assert.equal(await avatar.getAttribute("src"), picked, "the new picture on the home avatar");

    // The server keeps it: a reload, and the form again, show it.
    await page.reload();
    await page.getByText("Welcome, Anne-Marie O'Neil", { exact: true }).waitFor();
    assert.equal(await avatar.getAttribute("src"), picked, "the kept picture on the home avatar");
    await top(page).getByRole("button", { name: "Profile", exact: true }).click();
    await top(page).getByRole("button", { name: "Edit Profile" }).click();
    await top(page).getByRole("textbox", { name: "Birth Date" }).waitFor();
    assert.equal(await top(page).getByRole("textbox", { name: "Birth Date" }).inputValue(), "03-03-2000");
    const shown = await top(page).getByRole("img", { name: "Profile picture" }).getAttribute("src");
    // Only the format is checked here; that it is the same picture was settled by the avatar after
    // the reload.
    assert.ok(shown?.startsWith("data:image/jpeg;base64,"), "the kept picture");
  });

  test("an Arabic device lays pages out right to left", async () => {
    const page = await stack.newPage({ locale: "ar" });
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();
    // Waits for the direction to be set on the document, as the boxes measured below would be
    // wrong before the layout has turned.
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await expectScreenRules(page, "the sign-in screen, right to left");
    // Reads the computed style, which shows the direction that the field really inherits, not just
    // the attribute on the page.
    const direction = await top(page)
      .getByLabel("Password", { exact: true })
      .evaluate((el) => getComputedStyle(el).direction);
    assert.equal(direction, "rtl");
    // Preferences keep texts tagged with their type ("s:").
    assert.equal(await page.evaluate(() => localStorage.getItem("preferences.lang_code")), "s:ar");
    // What sits at the end of a line in English sits at its left in Arabic.
    const forgot = await top(page).getByRole("button", { name: "Forgot Password?" }).boundingBox();
    const eye = await top(page).getByRole("button", { name: "Show password" }).boundingBox();
    const field = await top(page).getByLabel("Password", { exact: true }).boundingBox();
    // `boundingBox()` gives null for an element that is not visible. The check stops the test
    // there, and lets the compiler treat the three as present below.
    assert.ok(forgot && eye && field);
    // The midline is at 195, and the link's right edge has to lie before it: a link at 20 that is
    // 150 wide ends at 170 and passes.
    assert.ok(forgot.x + forgot.width < 390 / 2, "the reset link stands at the left");
    assert.ok(eye.x < field.x, "the eye toggle stands left of the password text");
    // English texts still read left to right: the question mark ends the text, at its right.
    const [first, last] = await top(page)
      .getByRole("button", { name: "Forgot Password?" })
      .evaluate((button) => {
        // Looks for the text node wherever it sits inside the button, since a range over single
        // characters has to be set on a text node.
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        const text = walker.nextNode() as Text;
        // No named helpers in here: the test runner's transform would wrap them in one the page lacks.
        return [0, text.length - 1].map((index) => {
          // A range of one character has a box of its own. The text is 16 characters long, so the
          // indexes are 0 for the "F" and 15 for the "?".
          const range = document.createRange();
          range.setStart(text, index);
          range.setEnd(text, index + 1);
          return range.getBoundingClientRect().x;
        });
      });
    // In a right-to-left line a closing question mark has no direction of its own and would move
    // to the left of the "F", unless the text is marked as left to right.
    assert.ok(first < last, `"Forgot Password?" reads left to right (F at ${first}, ? at ${last})`);
    // Direction and language are separate: the layout follows the device, while the texts stay
    // English and the document says so.
    assert.equal(await page.evaluate(() => document.documentElement.lang), "en");

    // Numbers read left to right all the same.
    const phoneDirection = await top(page)
      .getByLabel("Phone Number")
      .evaluate((el) => getComputedStyle(el).direction);
    assert.equal(phoneDirection, "ltr");
    await top(page).getByRole("button", { name: "Forgot Password?" }).click();
    const plusFirst = await top(page)
      .getByText("+88", { exact: true })
      .evaluate((el) => {
        // Written without inner functions: the test runner's compiler would name them with a helper the
        // page does not have.
        const text = el.firstChild;
        // Without a text there is nothing to measure, and false makes the assertion below fail.
        if (text === null) return false;
        const range = document.createRange();
        // The same range is used twice, first around the "+" and then around the first "8", and
        // their left edges are compared.
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const plus = range.getBoundingClientRect().x;
        range.setStart(text, 1);
        range.setEnd(text, 2);
        return plus < range.getBoundingClientRect().x;
      });
    assert.ok(plusFirst, 'the prefix reads "+88", not "88+"');
    // A title bar's title stands at the start of the line, which is the right.
    const titleStart = await top(page)
      .getByRole("heading", { level: 1, name: "Reset Password" })
      .evaluate((heading) => {
        // Measures the text inside the heading rather than the heading itself, whose box may be
        // wider than its words and would not show at which side they stand.
        const range = document.createRange();
        range.selectNodeContents(heading);
        const box = range.getBoundingClientRect();
        return box.x + box.width;
      });
    assert.ok(titleStart > 390 / 2, `the title ends at ${titleStart}, in the left half`);
    await top(page).getByRole("button", { name: "OTP", exact: true }).click();
    await top(page).getByLabel("Digit 5").waitFor();
    const firstBox = await top(page).getByLabel("Digit 1").boundingBox();
    const lastBox = await top(page).getByLabel("Digit 5").boundingBox();
    // A code is read as a number, so its boxes keep their left-to-right order on a page that is
    // otherwise mirrored.
    assert.ok(firstBox && lastBox && firstBox.x < lastBox.x, "the first code box is the leftmost");
  });

  // Runs last: it changes the demo student's password.
  test("a forgotten password is reset with a one-time password", async () => {
    const page = await stack.newPage();
    await top(page).getByRole("button", { name: "Forgot Password?" }).click();
    await top(page).getByText("Reset Password").first().waitFor();
    await expectScreenRules(page, "the reset screen");
    await top(page)
      .getByRole("textbox", { name: /mobile/i })
      .fill(DEMO_MOBILE);
    await top(page).getByLabel("Enter New Password", { exact: true }).fill("second-pass");
    await top(page).getByLabel("Reenter New Password").fill("second-pass");
    await top(page).getByRole("button", { name: "Send OTP" }).click();
    // The boxes may appear after the code has been sent; `fill` waits for each one, so no separate
    // wait is needed.
    await typeCode(page, await stack.latestCode(DEMO_MOBILE));
    await top(page).getByRole("button", { name: "Verify" }).click();
    await top(page).getByRole("button", { name: "LOGIN" }).waitFor();

    // The old password is tried first: its refusal shows that the reset replaced it, where a
    // sign-in with the new one alone would not.
    await signIn(page, DEMO_MOBILE, DEMO_PASSWORD);
    await page
      .getByRole("alert")
      .filter({ hasText: /invalid/i })
      .waitFor();
    // Reloading removes the alert and the filled form, so the second attempt starts from an empty
    // sign-in screen.
    await page.reload();
    await signIn(page, DEMO_MOBILE, "second-pass");
    await page.getByText(/^Welcome, Demo Student$/).waitFor();
  });
});
