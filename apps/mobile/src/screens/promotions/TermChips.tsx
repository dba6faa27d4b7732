import { useTranslation } from "../../i18n";

import { ChipGroup } from "../../components/ChipGroup";
import type { DiscountType, PromotionStatus } from "./couponRules";

interface TermChipsProps<V> {
  value: V;
  onChange: (value: V) => void;
  /** Each chip is `<testIDPrefix>-<value>`. */
  testIDPrefix: string;
}

/** "Percentage %" or "Flat ₹", as coupons and plans both offer them. */
export function DiscountTypeChips({ value, onChange, testIDPrefix }: TermChipsProps<DiscountType>) {
  const { t } = useTranslation();
  return (
    <ChipGroup
      label={t("promotions.form.discountType")}
      options={[
        { value: "percentage", label: t("promotions.form.percentage") },
        { value: "flat", label: t("promotions.form.flat") },
      ]}
      selected={value}
      onSelect={onChange}
      testIDPrefix={testIDPrefix}
    />
  );
}

/** "Active" or "Inactive", the vendor's own switch of a coupon or a plan. */
export function StatusChips({ value, onChange, testIDPrefix }: TermChipsProps<PromotionStatus>) {
  const { t } = useTranslation();
  return (
    <ChipGroup
      label={t("promotions.form.status")}
      options={[
        { value: "active", label: t("promotions.form.active") },
        { value: "inactive", label: t("promotions.form.inactive") },
      ]}
      selected={value}
      onSelect={onChange}
      testIDPrefix={testIDPrefix}
    />
  );
}
