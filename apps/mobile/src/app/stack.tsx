// The app's one stack: React Navigation's native stack on Android; on the web, stack.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from "@react-navigation/native-stack";
