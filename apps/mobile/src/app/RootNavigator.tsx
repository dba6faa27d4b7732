import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";

import { COLORS } from "../components/theme";
import { LoginScreen } from "../screens/auth/LoginScreen";
import { OtpScreen } from "../screens/auth/OtpScreen";
import { RegisterScreen } from "../screens/auth/RegisterScreen";
import { BillingScreen } from "../screens/billing/BillingScreen";
import { BillingListScreen } from "../screens/bills/BillingListScreen";
import { PaymentScreen } from "../screens/bills/PaymentScreen";
import { ReceiptScreen } from "../screens/bills/ReceiptScreen";
import { CreditsScreen } from "../screens/credits/CreditsScreen";
import { CustomersScreen } from "../screens/customers/CustomersScreen";
import { HomeScreen } from "../screens/home/HomeScreen";
import { DashboardScreen } from "../screens/insight/DashboardScreen";
import { InvestmentScreen } from "../screens/insight/InvestmentScreen";
import { TransactionsScreen } from "../screens/insight/TransactionsScreen";
import { CouponsScreen } from "../screens/promotions/CouponsScreen";
import { MembershipScreen } from "../screens/promotions/MembershipScreen";
import { ServicesScreen } from "../screens/services/ServicesScreen";
import { PaymentMethodsScreen } from "../screens/settings/PaymentMethodsScreen";
import { SettingsScreen } from "../screens/settings/SettingsScreen";
import { selectIsSignedIn, useAuthStore } from "../store/useAuthStore";
import { initializeNotifications } from "./initializeNotifications";
import type { RootStackParamList } from "./navigationTypes";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one stack of the app. The sign-in routes exist only while signed out, so a stored token
 * removes them and the stack falls to "Home" without any screen navigating.
 */
export function RootNavigator() {
  const signedIn = useAuthStore(selectIsSignedIn);
  const queryClient = useQueryClient();

  // Answers belong to the shop that was signed in: the next shop must never see them, not even while loading.
  useEffect(() => {
    if (!signedIn) queryClient.clear();
  }, [signedIn, queryClient]);

  // Once per mount, and the navigator stays mounted across sign-in and sign-out.
  useEffect(() => {
    void initializeNotifications();
  }, []);

  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}
    >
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
        options={{
          headerShown: true,
          title: "Receipt",
          headerStyle: { backgroundColor: COLORS.primary },
          headerTintColor: COLORS.white,
          headerTitleStyle: { fontWeight: "700" },
          headerShadowVisible: false,
        }}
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
