// The app's own policy pages and its data-usage guide: shown when no outside address is configured for
// them. Written for this app: what it reads, what stays on the phone, the anonymous account.

export interface PolicySection {
  heading: string;
  paragraphs: readonly string[];
}

export interface PolicyDocument {
  /** The page's title in its app bar. */
  title: string;
  intro: string;
  sections: readonly PolicySection[];
}

export type PolicyDocumentId = 'privacyPolicy' | 'termsOfService' | 'dataUsageGuide';

/** The documents; `supportEmail` is where questions go. */
export function policyDocuments(supportEmail: string): Record<PolicyDocumentId, PolicyDocument> {
  return {
    privacyPolicy: {
      title: 'Privacy Policy',
      intro:
        'This policy is about the Bandwick app on your phone: what it reads, what it keeps, and what leaves the phone. We do not sell your personal information or your location to anyone.',
      sections: [
        {
          heading: 'What Bandwick reads',
          paragraphs: [
            'Mobile networks: for each SIM, the operator, the network type, the signal strength, the band and frequency, and the identity of every cell the phone sees.',
            'WiFi: the network you are connected to, with its name, signal, speed, channel, frequency and standard.',
            'Location: Android lets an app read cell and WiFi details only with the location permission. Bandwick also uses your location to record where each change of your connection took place.',
            'Phone: with the phone permission Bandwick reads your SIM and mobile network details, and hands the dialer codes you choose to your phone’s dialer.',
            'Notifications: the permission lets Bandwick show its status notification.',
          ],
        },
        {
          heading: 'What stays on your phone',
          paragraphs: [
            'The history of your connection changes, the places recorded with it and the log of the cells your phone has seen are kept on your phone only. Bandwick does not send them to us or to anyone else.',
            'They leave the phone only when you export them yourself (with “Export History”, “Export Track” on the map, or the cell log’s CSV export), and only to the place you choose.',
            '“Clear History” in Network History deletes the history of connection changes. “Delete location data” in the settings deletes every recorded place; places older than “Keep locations for” (30 days unless you choose otherwise) are deleted by themselves. The cell log keeps each cell’s signal readings for 90 days, and the cells themselves until “Delete cell log” in the settings deletes them or you uninstall the app, which deletes everything Bandwick kept on the phone.',
          ],
        },
        {
          heading: 'Your anonymous account',
          paragraphs: [
            'When Bandwick first starts, it signs you in with an anonymous account: no name, no e-mail address, no phone number.',
            'The account has one profile record in our cloud database. It holds the account’s id, the way you signed in (anonymously) and the time of your last login. It holds no radio data, no history and no places.',
          ],
        },
        {
          heading: 'Crash reports and usage',
          paragraphs: [
            'When something goes wrong, Bandwick sends an error report to a crash reporter so that we can fix it. A report holds the error and where in the app it happened.',
            'The screens you open are counted by an analytics service, so we learn which parts of the app are used.',
            'Your account id is never written into a report or into the app’s debug log. The debug log is off unless you switch it on in the settings, and it stays on the phone.',
          ],
        },
        {
          heading: 'Deleting your account',
          paragraphs: [
            'In the settings, “Delete my account” deletes your profile record and your anonymous account, and signs you out. Bandwick then starts again with a new anonymous account that has nothing to do with the old one.',
            'Deleting the account does not touch what is kept on the phone: the history, the places and the cell log stay until you delete them as described under “What stays on your phone”.',
          ],
        },
        {
          heading: 'Questions',
          paragraphs: [`Write to us at ${supportEmail}.`],
        },
      ],
    },
    termsOfService: {
      title: 'Terms of Service',
      intro: 'These terms apply when you use the Bandwick app.',
      sections: [
        {
          heading: 'The app',
          paragraphs: [
            'Bandwick shows what your phone’s radios report (networks, signal, bands, cells and WiFi) and keeps a history of the changes. It is free to use.',
          ],
        },
        {
          heading: 'What the values mean',
          paragraphs: [
            'Bandwick shows the values as your phone reports them. Phones and networks differ, and a value can be missing, late or wrong. Do not rely on Bandwick where safety, money or an emergency depends on it.',
          ],
        },
        {
          heading: 'Dialer codes',
          paragraphs: [
            'The speed-dial codes are your carrier’s own codes; they work only with a carrier and a phone that support them. Bandwick hands a code to your phone’s dialer and does nothing else with it; what the code does is up to your carrier.',
          ],
        },
        {
          heading: 'On the move',
          paragraphs: ['Do not use the app while you drive.'],
        },
        {
          heading: 'Your account and your data',
          paragraphs: [
            'Bandwick signs you in with an anonymous account. What the app keeps, and how you delete your account, is set out in the Privacy Policy.',
          ],
        },
        {
          heading: 'No warranty',
          paragraphs: [
            'Bandwick is provided as it is, without any warranty. As far as the law allows, we are not liable for any loss that comes from using it.',
          ],
        },
        {
          heading: 'Changes',
          paragraphs: [
            'We may change these terms with a new version of the app; the terms in the version you use are the ones that apply.',
          ],
        },
        {
          heading: 'Questions',
          paragraphs: [`Write to us at ${supportEmail}.`],
        },
      ],
    },
    dataUsageGuide: {
      title: 'Data Usage on Android',
      intro:
        'Android counts the data that every app uses, on the mobile network and on WiFi. The menus differ a little from phone to phone; these steps fit most of them.',
      sections: [
        {
          heading: 'See how much data you used',
          paragraphs: [
            'Open the phone’s Settings app and tap Network & internet (on some phones: Connections), then SIMs (or Mobile network), then App data usage (or Data usage).',
            'The total for the current billing cycle is at the top; the apps that used the most follow below it. Tap an app to see how much it used in the foreground and in the background.',
          ],
        },
        {
          heading: 'Set a warning and a limit',
          paragraphs: [
            'In the same place, open Data warning & limit. Set the day your billing cycle starts, the amount at which the phone warns you and, if you like, a limit at which the phone turns mobile data off.',
          ],
        },
        {
          heading: 'Use less data',
          paragraphs: [
            'Turn on Data Saver (Settings, Network & internet, Data Saver) to keep apps from using mobile data in the background.',
            'For a single app: Settings, Apps, the app, Mobile data & WiFi, and turn off Background data.',
          ],
        },
      ],
    },
  };
}
