import { registerRootComponent } from "expo";

import App from "./src/app/App";
import { initializeFirebase, registerBackgroundMessageHandler } from "./src/notifications/pushNotifications";

// The background handler must exist before the messaging app starts, so it goes first.
registerBackgroundMessageHandler();
void initializeFirebase();

registerRootComponent(App);
