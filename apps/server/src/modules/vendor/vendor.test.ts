/*
 * Tests reading and updating the shop profile over HTTP. Two shops side by side show that a change
 * stays with its owner, and later tests show that fields left out of a save keep their values and
 * that a refused save stores nothing.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp } from "../../../test/helper.js";

const ctx = useTestApp();

describe("shop profile", () => {
  it("shows and changes only the signed-in shop's profile", async () => {
    const a = await signUp(ctx, { name: "Marker Shop A" });
    const b = await signUp(ctx, { name: "Shop B", upi_id: "shopb@okaxis" });

    const profileB = await b.request({ method: "GET", url: "/api/vendor/profile" });
    expect(profileB.json()).toMatchObject({ business_name: "Shop B", upi_id: "shopb@okaxis", phone: b.phone });
    // Searches the raw body, so the other shop's name would be found in whatever field it turned
    // up.
    expect(profileB.body).not.toContain("Marker Shop A");

    const update = await b.request({
      method: "PUT",
      url: "/api/vendor/profile",
      payload: { business_name: "  Shop B Renamed " },
    });
    // The name was sent with spaces around it and comes back trimmed.
    expect(update.statusCode).toBe(200);
    // An absent UPI ID leaves the stored one as it is.
    expect(update.json()).toMatchObject({ business_name: "Shop B Renamed", upi_id: "shopb@okaxis" });
    expect((await a.request({ method: "GET", url: "/api/vendor/profile" })).json().business_name).toBe("Marker Shop A");
  });

  it("keeps the shop's language until it chooses another", async () => {
    const vendor = await signUp(ctx, { name: "Bhasha Salon", upi_id: "bhasha@okaxis" });
    const get = async () => (await vendor.request({ method: "GET", url: "/api/vendor/profile" })).json();
    // A new shop has no language until it picks one, and the answer says so with null.
    expect((await get()).language).toBeNull();

    const chosen = await vendor.request({
      method: "PUT",
      url: "/api/vendor/profile",
      payload: { business_name: "Bhasha Salon", language: "hi" },
    });
    // The UPI ID was not part of this save either, and it is still there.
    expect(chosen.json()).toMatchObject({ language: "hi", upi_id: "bhasha@okaxis" });
    // A later save without the language (the profile card) leaves it as it is.
    await vendor.request({ method: "PUT", url: "/api/vendor/profile", payload: { business_name: "Bhasha Salon 2" } });
    expect(await get()).toMatchObject({ business_name: "Bhasha Salon 2", language: "hi" });
  });

  // A name of spaces counts as missing because it is trimmed before the check. 101 characters is
  // one past the limit. The cases with a valid name and one bad field show that the whole save is
  // refused, not just that field.
  it.each([
    [{ business_name: "Shop", language: "fr" }, "Choose English (en) or Hindi (hi)."],
    [{ business_name: "   " }, "Business name is required."],
    [{}, "Business name is required."],
    [{ business_name: "y".repeat(101) }, "Business name can have at most 100 characters."],
    [{ business_name: "Shop", upi_id: "" }, "Enter the UPI ID as name@bank, for example ravi@okbank."],
    [{ business_name: "Shop", upi_id: "not a upi" }, "Enter the UPI ID as name@bank, for example ravi@okbank."],
  ])("refuses %j and changes nothing", async (payload, message) => {
    const vendor = await signUp(ctx, { name: "Unchanged", upi_id: "keep@okbank" });
    const res = await vendor.request({ method: "PUT", url: "/api/vendor/profile", payload });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
    // Reads the profile again, since the refusal alone would not show that nothing was written.
    expect((await vendor.request({ method: "GET", url: "/api/vendor/profile" })).json()).toMatchObject({
      business_name: "Unchanged",
      upi_id: "keep@okbank",
    });
  });
});
