/*
 * Checks the plain functions behind the settings and payment-method screens, mostly with tables of
 * inputs and expected results. Nothing is rendered and no module is mocked; the one outside
 * dependency, the device's picture shrinking, is a function passed to prepareQrUpload, so a test
 * can make it succeed, fail or return nothing.
 */
import { methodStyle, qrCodeUrl } from "../paymentMethodRules";
import { avatarLetter, profileUpdate } from "../profileRules";
import { prepareQrUpload, qrDataUri, shrinkPlanFor } from "../qrUpload";
import { somePaymentMethods } from "../../../test-fixtures";

describe("profile save body", () => {
  it.each([
    ["Ravi Store", "ravi@okaxis", { business_name: "Ravi Store", upi_id: "ravi@okaxis" }],
    ["  Ravi Store  ", "  ravi@okaxis ", { business_name: "Ravi Store", upi_id: "ravi@okaxis" }],
    ["Ravi Store", "", { business_name: "Ravi Store" }],
    ["Ravi Store", "   ", { business_name: "Ravi Store" }],
    ["", "ravi@okaxis", null],
    [" \t ", "", null],
  ])("%p with UPI %p", (name, upi, body) => {
    expect(profileUpdate(name, upi)).toEqual(body);
  });
});

describe("avatar letter", () => {
  // A name in the profile wins over the one being typed: "Ravi" with "meena" gives "R".
  it.each([
    ["ravi store", "", "R"],
    ["Ravi", "meena", "R"],
    ["", "meena", "M"],
    ["", "", "S"],
  ])("profile %p, typed %p", (profile, typed, letter) => {
    expect(avatarLetter(profile, typed)).toBe(letter);
  });
});

describe("payment methods record", () => {
  // Every plain object inherits toString, so a bare lookup in the style table would return a
  // function for that code. The own-property check sends it to the cash style, like any unknown
  // code.
  it.each([
    ["upi", "contactless-payment"],
    ["credit", "file-document-outline"],
    ["upi_qr_pay", "cash-multiple"],
    ["toString", "cash-multiple"],
  ])("the code %p has the icon %p", (code, icon) => {
    expect(methodStyle(code).icon).toBe(icon);
  });

  it.each([
    ["https://shop.example/api/media/qr/abc.png", "https://shop.example/api/media/qr/abc.png"],
    ["", null],
    [null, null],
  ])("qr_code_url %p is %p", (url, shown) => {
    expect(qrCodeUrl(somePaymentMethods({ qr_code_url: url }))).toBe(shown);
  });
});

describe("QR picture upload", () => {
  // Only the longer side is set, and only above 1024: 4000x3000 limits the width, 1080x2400 the
  // height, and exactly 1024 stays as it is. An unknown size arrives as 0x0 and is not resized
  // either.
  it.each([
    ["a 4000x3000 JPEG photo", 4000, 3000, "image/jpeg", { width: 1024 }, "jpeg", 0.8],
    ["a tall 1080x2400 PNG screenshot", 1080, 2400, "image/png", { height: 1024 }, "png", 1],
    ["a 1024 px square PNG", 1024, 1024, "image/PNG", null, "png", 1],
    ["a small WebP", 600, 600, "image/webp", null, "jpeg", 0.8],
    ["a picture of unknown size and type", 0, 0, null, null, "jpeg", 0.8],
  ])("%s", (_case, width, height, mimeType, resize, format, compress) => {
    expect(shrinkPlanFor({ width, height, mimeType })).toEqual({ resize, format, compress });
  });

  it.each([
    ["image/png", "iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo="],
    [null, "/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
    [undefined, "/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
    ["", "/9j/4AAQ", "data:image/jpeg;base64,/9j/4AAQ"],
  ])("MIME type %p becomes a data URI", (mimeType, base64, uri) => {
    expect(qrDataUri(mimeType, base64)).toBe(uri);
  });

  // The type differs from the JPEG that shrinking yields, so the resulting URI shows which picture
  // was used.
  const picked = { uri: "file:///photo.jpg", base64: "ORIGINAL", mimeType: "image/heic", width: 4032, height: 3024 };

  it("uploads the made-small picture under its new type", async () => {
    const shrink = jest.fn(async () => ({ base64: "SMALL", mimeType: "image/jpeg" }));
    await expect(prepareQrUpload(picked, shrink)).resolves.toBe("data:image/jpeg;base64,SMALL");
    expect(shrink).toHaveBeenCalledWith(picked, { resize: { width: 1024 }, format: "jpeg", compress: 0.8 });
  });

  // A rejection lands in the catch block and empty bytes fail the check before it; both end at the
  // final return, with the picked type and bytes.
  it.each([
    ["cannot decode the picture", async () => Promise.reject(new Error("decode"))],
    ["gives no bytes", async () => ({ base64: "", mimeType: "image/jpeg" })],
  ])("sends the picture as picked when the device %s, so the backend judges it", async (_case, shrink) => {
    await expect(prepareQrUpload(picked, shrink)).resolves.toBe("data:image/heic;base64,ORIGINAL");
  });
});
