/**
 * @jest-environment jsdom
 */
// The web flavour is imported by its file name: the test run resolves Android modules.
import { canOpenUrl, openUrl } from "../openUrl.web";

let open: jest.SpyInstance;

beforeEach(() => {
  open = jest.spyOn(window, "open");
});

afterEach(() => open.mockRestore());

describe("web URL opener", () => {
  // An address that cannot be parsed must answer false, not reject, and a chat link's phone must
  // be a number: "91abc" is refused although a missing phone is accepted.
  it.each<[string, boolean]>([
    ["https://wa.me/919876543210?text=Hi", true],
    ["http://example.com", true],
    ["sms:+919876543210?body=Hi", true],
    // A chat link opens as click-to-chat, one without a number for the vendor to pick the chat.
    ["whatsapp://send?phone=919876543210&text=Hi", true],
    ["whatsapp://send?text=Hi", true],
    ["whatsapp://send?phone=91abc&text=Hi", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("can open %p: %p", async (url, expected) => {
    await expect(canOpenUrl(url)).resolves.toBe(expected);
  });

  it("opens web addresses in a new tab that gets no handle on the app", async () => {
    // The fake tab starts with an opener, so the null expected below can only come from openUrl
    // clearing it.
    const tab = { opener: window } as unknown as Window;
    open.mockReturnValue(tab);
    await openUrl("https://wa.me/919876543210?text=Hi%20there");
    expect(open).toHaveBeenCalledWith("https://wa.me/919876543210?text=Hi%20there", "_blank");
    expect(tab.opener).toBeNull();
  });

  it.each(["sms:+919876543210?body=Your%20bill", "tel:+919876543210", "whatsapp://send?phone=919876543210"])(
    "hands %p to its app from a window of its own, never by moving this page",
    async (url) => {
      const assign = jest.fn();
      const location = jest.spyOn(window, "location", "get").mockReturnValue({ ...window.location, assign });
      // With "noopener", window.open returns null even when it succeeds, so for these schemes null
      // must not be taken for a blocked window.
      open.mockReturnValue(null);
      await openUrl(url);
      expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
      expect(assign).not.toHaveBeenCalled();
      location.mockRestore();
    },
  );

  it("opens a WhatsApp chat link as its click-to-chat address, text still encoded", async () => {
    // A tab object has to come back, or the call would count as blocked. The phone moves into the
    // path, while the text keeps its escapes: %2C stays %2C and is not turned into a comma.
    open.mockReturnValue({ opener: window } as unknown as Window);
    await openUrl("whatsapp://send?phone=919876543210&text=Namaste%20Ravi%2C%20%E2%82%B9400.00%20is%20due");
    expect(open).toHaveBeenCalledWith(
      "https://wa.me/919876543210?text=Namaste%20Ravi%2C%20%E2%82%B9400.00%20is%20due",
      "_blank",
    );
  });

  it("reports a tab that the browser blocked", async () => {
    // Web addresses are opened without "noopener", so here null does mean that no tab was made.
    open.mockReturnValue(null);
    await expect(openUrl("https://wa.me/1")).rejects.toThrow();
  });

  // URL parsing drops leading control characters and inner tabs and ignores the case of the
  // scheme, so the second and third rows are the same address as the first. The last row has no
  // scheme at all.
  it.each([
    "javascript:alert(1)",
    " \u0001JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "/relative/path",
  ])("never follows %p", async (url) => {
    await expect(openUrl(url)).rejects.toThrow();
    // The refusal has to come before window.open is called; rejecting afterwards would be too
    // late.
    expect(open).not.toHaveBeenCalled();
  });
});
