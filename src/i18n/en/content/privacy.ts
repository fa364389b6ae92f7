// The privacy policy in English.
import type { LegalDocument } from '../../../content/legal'

/**
 * Uses only the title, intro and sections of the document type; each of the nine sections is a
 * heading with two paragraphs. The test walks the keys of both languages together, so a field
 * present in just one of them fails, as does a different count: two intro paragraphs against three
 * gives ".intro: 3 parts, English 2". The intro sends readers to "section 9" by a typed number, so
 * a section inserted before the contact one changes that sentence as well as the headings.
 * "Settings" and "Contact us" repeat the labels in accounts.ts and need rewording along with them.
 */
export const privacyPolicy: LegalDocument = {
  title: 'Velmoro privacy policy',
  intro: [
    'Welcome to the Velmoro Kobu member service ("the Service"), provided by the Velmoro bicycle rental team ("we"). So that you can use it with confidence, this policy explains, under the Personal Data Protection Act of the Republic of China (Taiwan) and related law, how we collect, process, use and protect your personal data.',
    'By downloading, signing up for or using the Service, you confirm that you have read, understood and agreed to this policy. If you disagree with any part of it, please stop using the Service; you can contact us as described in section 9.',
    'We may update this policy as the law or the Service changes. Updates are announced in the app, and major changes are also notified to you. Using the Service after an announcement means agreeing to the update.',
  ],
  sections: [
    {
      heading: '1. What we collect',
      paragraphs: [
        'To provide rentals, payments and member services, we collect what you give us: mobile number, name, nickname, gender, birthday, e-mail and profile picture. When you use the Service, the system also records the stations and times of rentals and returns, payments, coupon use, device model and system version, app version, and your location when you agree to share it.',
        'When you identify an earlier account by e-mail, Facebook, Google or Apple, we receive only the account ID, e-mail and public profile picture needed to recognise you, never your password or posts. When you upload ride photos or rescue photos, we keep the photos and the text you add. Members under 18 should read and agree to this policy with a legal guardian before giving us data.',
      ],
    },
    {
      heading: '2. How we store it',
      paragraphs: [
        'Your data is kept on cloud servers we contract, in data centres with sound physical and network security. It is kept until the period the law requires after your membership ends; rental and payment records are kept as accounting and tax law requires.',
        'Backups are kept apart from live data and encrypted the same way; only authorised operations staff may reach them, for maintenance. Where we engage others to keep or process data, our contracts bind them to the same confidentiality and security as us, and we check their work regularly.',
      ],
    },
    {
      heading: '3. How we use it',
      paragraphs: [
        'We use your data only to confirm your membership and mobile number, open and settle rental orders, handle payments and refunds, provide rescue and customer service, send service notices, analyse statistics to improve the Service, and, with your consent, tell you about events and offers.',
        'Data used for statistics is aggregated or de-identified, so no one can be identified from it. Unless the law says otherwise or you agree, we do not use data for other purposes; if a purpose must change, we will ask for your consent first.',
      ],
    },
    {
      heading: '4. Cookies and similar technology',
      paragraphs: [
        'Web content in the app may use cookies or device identifiers to remember your preferences and analyse use. You can limit ad tracking or clear this data in your device settings, though some features may then not work properly.',
        'We do not use cookies or identifiers to collect what you browse in other apps or websites, and we do not sell such data to advertisers. When you first open the app, the system asks whether you allow tracking; your choice does not affect rentals.',
      ],
    },
    {
      heading: '5. Sharing',
      paragraphs: [
        'We give your personal data to no one else except: with your consent; the data a payment provider needs to complete a payment; your mobile number to an SMS provider to send messages; where the law requires or a court or authority lawfully demands it; and where needed to protect the life, body or property of you or others.',
        'Providers who process data for us may use it only as far as their task needs and for nothing else. If the Service passes to another operator, we will require them to keep to this policy and announce it to you beforehand.',
      ],
    },
    {
      heading: '6. Messages',
      paragraphs: [
        'We send SMS codes, and push notices about rentals, payments and announcements. Marketing and offers are sent only while notices are on, and you can turn push notices off at any time under "Settings".',
        'SMS codes only confirm that you hold the number: never tell anyone your code, and our staff will never ask you for it. If you get a code you did not ask for, contact us at once.',
      ],
    },
    {
      heading: '7. Protection',
      paragraphs: [
        'We send data over encrypted connections and protect it with access control, activity logs and regular checks. Card details are kept by the payment provider; we never store full card numbers. If data is leaked, we will tell you as soon as possible and take the steps needed.',
        'Please keep your phone and account safe and do not let others sign in on your device. If someone else uses your account, sign out in the app at once and contact us; we will help you check and deal with it.',
      ],
    },
    {
      heading: '8. Deletion',
      paragraphs: [
        'You can look up, read or correct your member data at any time, and ask to delete your account under "Settings". After deletion we stop using your personal data and delete or de-identify it when the period the law requires has passed.',
        'After deletion your points, coupons and rental records cannot be restored, and unpaid orders must still be paid. To use the Service again, sign up again with your mobile number.',
      ],
    },
    {
      heading: '9. Contact us',
      paragraphs: [
        'For questions about this policy or your data, or to ask to see, correct, stop using or delete it, reach us through "Contact us" in the app, by phone or at any rental station; we will answer as soon as we can.',
        'We deal with your request within 15 days, or extend by 15 more days where needed and tell you why in writing or by SMS. As the law allows, some requests may carry a charge for necessary costs, which we will tell you beforehand.',
      ],
    },
  ],
}
