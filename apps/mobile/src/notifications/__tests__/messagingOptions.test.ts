/*
 * Checks that build-time values become messaging options only when the required ones are present,
 * with stray spaces trimmed.
 */
import { messagingOptionsFrom } from "../messagingOptions";

const complete = {
  apiKey: "AIzaKey",
  projectId: "tillora-shop",
  storageBucket: "tillora-shop.appspot.com",
  messagingSenderId: "123456789012",
  appId: "1:123456789012:android:abc",
};

describe("build-time messaging options", () => {
  // Only the storage bucket may be absent; each other value is left out, empty or blank in one
  // row, and the whole result is then null.
  it.each([
    ["every value", complete, complete],
    ["no storage bucket", { ...complete, storageBucket: undefined }, { ...complete, storageBucket: undefined }],
    ["values with stray spaces", { ...complete, apiKey: " AIzaKey \n" }, complete],
    ["no API key", { ...complete, apiKey: undefined }, null],
    ["a blank project id", { ...complete, projectId: "  " }, null],
    ["no sender id", { ...complete, messagingSenderId: "" }, null],
    ["no app id", { ...complete, appId: undefined }, null],
  ])("with %s", (_case, values, expected) => {
    const options = messagingOptionsFrom(values);
    // The JSON round trip drops keys set to undefined, such as the absent storage bucket.
    if (expected === null) expect(options).toBeNull();
    else expect(options).toEqual(JSON.parse(JSON.stringify(expected)));
  });
});
