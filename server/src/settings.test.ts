import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings: the review account", () => {
  it("is nobody unless set, and one mobile number of 11 digits when set", () => {
    expect(readSettings({}).reviewMobile).toBeNull();
    expect(readSettings({ REVIEW_MOBILE: "" }).reviewMobile).toBeNull();
    expect(readSettings({ REVIEW_MOBILE: "01799999999" }).reviewMobile).toBe("01799999999");
  });

  // In turn: ten digits, two numbers in one value, and no digits at all.
  it.each(["0179999999", "01799999999,01700000000", "reviewer"])(
    "refuses %s with a clear reason",
    (value) => {
      expect(() => readSettings({ REVIEW_MOBILE: value })).toThrow(
        /REVIEW_MOBILE must be a mobile number of 11 digits/,
      );
    },
  );
});

describe("readSettings: where the server listens and who may call it", () => {
  it("listens on this machine only, logs at info, allows no other origin and trusts no proxy unless set", () => {
    expect(readSettings({})).toMatchObject({
      host: "127.0.0.1",
      logLevel: "info",
      corsOrigins: [],
      trustProxy: [],
    });
  });

  it("reads lists separated by commas, blanks around them ignored", () => {
    const settings = readSettings({
      HOST: "0.0.0.0",
      CORS_ORIGINS: "https://app.example.org, capacitor://localhost,http://[::1]:5173",
      TRUST_PROXY: "127.0.0.1, 10.0.0.0/8,::1,loopback",
      LOG_LEVEL: "warn",
    });
    expect(settings).toMatchObject({
      host: "0.0.0.0",
      corsOrigins: ["https://app.example.org", "capacitor://localhost", "http://[::1]:5173"],
      trustProxy: ["127.0.0.1", "10.0.0.0/8", "::1", "loopback"],
      logLevel: "warn",
    });
  });

  it.each([
    ["HOST", "127.0.0.1:8787", /HOST must be an IP address or a host name/],
    ["CORS_ORIGINS", "https://app.example.org/", /CORS_ORIGINS must be origins/],
    ["CORS_ORIGINS", "*", /CORS_ORIGINS must be origins/],
    ["CORS_ORIGINS", "app.example.org", /CORS_ORIGINS must be origins/],
    ["TRUST_PROXY", "10.0.0.0/33", /TRUST_PROXY must be addresses or ranges/],
    ["TRUST_PROXY", "proxy.example.org", /TRUST_PROXY must be addresses or ranges/],
    ["LOG_LEVEL", "verbose", /LOG_LEVEL must be one of/],
  ])("refuses %s=%s with a clear reason", (name, value, reason) => {
    expect(() => readSettings({ [name]: value })).toThrow(reason);
  });
});
