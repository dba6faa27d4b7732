import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useTranslation } from "../i18n";
import { Platform } from "react-native";

import { StackBackButton } from "../components/StackBackButton";
import { COLORS } from "../components/theme";
import { LoginScreen } from "../screens/auth/LoginScreen";
import { OtpScreen } from "../screens/auth/OtpScreen";
import { RegisterScreen } from "../screens/auth/RegisterScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { selectIsSignedIn, useAuthStore } from "../store/useAuthStore";
import { loadHubScreens as hub } from "./hubLoader";
import { initializeNotifications } from "./initializeNotifications";
import { lazyScreen } from "./lazyScreen";
import { createStackNavigator } from "./stack";
import type { RootStackParamList } from "./navigationTypes";

const Stack = createStackNavigator<RootStackParamList>();

// Sign-in and home are in the first load; the screens behind the home hub are fetched when first opened, or
// ahead of that once home shows.
const BillingScreen = lazyScreen(() => hub().then((m) => m.BillingScreen));
const BillingListScreen = lazyScreen(() => hub().then((m) => m.BillingListScreen));
const PaymentScreen = lazyScreen(() => hub().then((m) => m.PaymentScreen));
const ReceiptScreen = lazyScreen(() => hub().then((m) => m.ReceiptScreen));
const CreditsScreen = lazyScreen(() => hub().then((m) => m.CreditsScreen));
const CustomersScreen = lazyScreen(() => hub().then((m) => m.CustomersScreen));
const DashboardScreen = lazyScreen(() => hub().then((m) => m.DashboardScreen));
const InvestmentScreen = lazyScreen(() => hub().then((m) => m.InvestmentScreen));
const TransactionsScreen = lazyScreen(() => hub().then((m) => m.TransactionsScreen));
const CouponsScreen = lazyScreen(() => hub().then((m) => m.CouponsScreen));
const MembershipScreen = lazyScreen(() => hub().then((m) => m.MembershipScreen));
const ServicesScreen = lazyScreen(() => hub().then((m) => m.ServicesScreen));
const PaymentMethodsScreen = lazyScreen(() => hub().then((m) => m.PaymentMethodsScreen));
const SettingsScreen = lazyScreen(() => hub().then((m) => m.SettingsScreen));

/**
 * The one stack of the app. The sign-in routes exist only while signed out, so a stored token
 * removes them and the stack falls to "Home" without any screen navigating.
 */
export function RootNavigator() {
  const signedIn = useAuthStore(selectIsSignedIn);
  const queryClient = useQueryClient();
  const { t } = useTranslation();

  // Answers belong to the shop that was signed in: the next shop must never see them, not even while loading.
  useEffect(() => {
    if (!signedIn) queryClient.clear();
  }, [signedIn, queryClient]);

  // Once per mount, and the navigator stays mounted across sign-in and sign-out.
  useEffect(() => {
    void initializeNotifications();
  }, []);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}>
      {signedIn ? null : (
        <Stack.Group>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Otp" component={OtpScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
        </Stack.Group>
      )}
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Billing" component={BillingScreen} />
      <Stack.Screen name="BillingList" component={BillingListScreen} />
      <Stack.Screen name="Payment" component={PaymentScreen} />
      <Stack.Screen name="Customers" component={CustomersScreen} />
      <Stack.Screen name="Services" component={ServicesScreen} />
      <Stack.Screen
        name="Receipt"
        component={ReceiptScreen}
        options={({ navigation }) => ({
          headerShown: true,
          title: t("components.headers.receipt"),
          // Android keeps its native back arrow, which the system names in the phone's language.
          ...(Platform.OS === "web" && {
            headerLeft: ({ tintColor }: { tintColor?: string }) => (
              <StackBackButton onPress={navigation.goBack} tintColor={tintColor} />
            ),
          }),
          headerStyle: { backgroundColor: COLORS.primary },
          headerTintColor: COLORS.white,
          headerTitleStyle: { fontWeight: "700" },
          headerShadowVisible: false,
        })}
      />
      <Stack.Screen name="PaymentMethods" component={PaymentMethodsScreen} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="Credits" component={CreditsScreen} />
      <Stack.Screen name="Investment" component={InvestmentScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Transactions" component={TransactionsScreen} />
      <Stack.Screen name="Membership" component={MembershipScreen} />
      <Stack.Screen name="Coupons" component={CouponsScreen} />
    </Stack.Navigator>
  );
}
