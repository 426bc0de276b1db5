// The tutorial's texts. Line feeds are part of the texts; they are drawn with white-space: pre-wrap.

/** Page titles by page index; page 0 has none, page 5 an empty one. */
export const pageTitles: readonly (string | undefined)[] = [
  undefined,
  'Location Permission (1/2) ',
  'Location Permission (2/2) ',
  'Phone Permission',
  'Notification Permission',
  '',
  '*NEW*\n Features Request\nWe want to hear from you',
  'Thank you again!',
];

/** Page 0, at the top. */
export const welcomeHeader = 'Welcome to Bandwick 3.0!';

export const goodToSeeYou = 'Good to see you!\n';

export const welcomeText =
  "We know we haven't provided an update or upgrade to our app in quite some time.\n\nBut here we are with a totally retooled and revamped 3.0!\n\nClick through these next few screens to learn about which permissions we need and why, as well as learn how YOU can participate in the future of Bandwick. If you don't have the time now, you can skip this tutorial and access it later via the Settings.";

/** Pages 1 to 4, below the page text. */
export const privacyNote =
  'We do not sell your personal information or location to anyone, nor do we transmit your history data or export it without your permission. If you have any further questions, please reach out to us.';

export const locationText =
  'Bandwick needs access to your phone\'s location in order to access cell tower and WiFi information. Accessing tower information requires the coarse location permission because of the data you can extract from that tower, such as network band information. We also use Location to determine where events took place for your Network History.\n\nAfter clicking Give Permission, you will be asked, "\'Allow Bandwick to access this device\'s location?" Choose, "While using the app.\n';

/** One paragraph; the middle piece is bold. */
export const backgroundLocationText: readonly { text: string; bold?: true }[] = [
  {
    text: 'You may want to give Bandwick permission to access your location information in the background, i.e. when the app is not open. This is useful if you want to know any of your network information via the widget or notification bar.\n\nAfter clicking Give Permission, you will see a screen with different options. Choose "Allow all the time" to allow Bandwick access to your location in the background and ',
  },
  { text: 'come back to this screen.\n\n', bold: true },
  {
    text: "If Give Permission doesn't do anything, it is likely that you didn't accept the last location permission. Please go back and accept that one first.\n",
  },
];

export const phoneText =
  'It is necessary for Bandwick to have permission to access your phone\'s dialer in order to use the dialer codes.\n\nAfter clicking Give Permission, you will be asked, "Allow Bandwick to make and manage phone calls?" Choose "Allow".\n';

/** One paragraph of four pieces. */
export const notificationText: readonly string[] = [
  'It is necessary for Bandwick to have permission to send notifications to your phone. \n',
  'You will be asked to enable: \n',
  '"All Bandwick notifications". \n',
  'Please enable this option.\n',
];

export const featureRequestText =
  'We are not finished with Bandwick 3.0 and we want you to help us upgrade and add features. You users will help decide the future trajectory of Bandwick by telling us which features matter to you most. We will prioritize the development and release of features you choose.\n\nIn the new Features Request area you can\n1. submit your own request\n2. upvote other submitted requests\n3. see which features are in development or have already been released\n\nAccess the Feature Request area via the icon above on the home page or via the Help Center.';

export const closingText =
  "That's it for now! But remember..\n\nFeeling confused with the app?\nFind a bug?\nWant to reach out to us directly by email?\n";

export const closingHelpText =
  'Use the lifesaver icon on the home screen to access the Help Center or access the Help Center via the Bandwick menu.\n\nThanks for using Bandwick!!';

/** Page 5 while there is no snapshot. */
export const detectingText =
  'Detecting your phone setup... This will help you know what this app can do for you. If you have not given permissions, please skip to the next step.';

/** Page 5: a made-for-Fi phone on the Fi carrier. */
export const fullFunctionalityText =
  'Congrats! Because you have Google Fi AND a made-for-Fi phone, you have full functionality of the app!\n';

/** Page 5: any other phone or carrier. */
export const limitedFunctionalityText =
  'Thanks again for downloading! But please note that because you don’t have Google Fi and/or a made-for-Fi phone, you will be unable to use the codes to change your network carrier but you can still utilize the other dialer codes.\n\n';

export const reachOutText = 'Please reach out to us directly via the Help Center if you have any questions.';
