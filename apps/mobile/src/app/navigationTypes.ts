import type { NativeStackNavigationProp, NativeStackScreenProps } from "@react-navigation/native-stack";

/** Every route of the one stack, with its parameters. */
export type RootStackParamList = {
  Login: undefined;
  Otp: undefined;
  /** The six-digit code typed on the OTP screen, not yet verified. */
  Register: { otp: string };
  Home: undefined;
  Billing: undefined;
  BillingList: undefined;
  Payment: undefined;
  Customers: undefined;
  Services: undefined;
  /** The bill's `bill_number`, not its id. */
  Receipt: { billNumber: string };
  PaymentMethods: undefined;
  Dashboard: undefined;
  Credits: undefined;
  Investment: undefined;
  Settings: undefined;
  Transactions: undefined;
  Membership: undefined;
  Coupons: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
