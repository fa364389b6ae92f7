// The card-binding terms in English.
import type { BindTermsSection } from '../../../content/bindTerms'

/**
 * Builds one paragraph as a level and its text. The parameter's type limits the level to 1, 2 or
 * 3, so p(4, …) does not compile. In these terms, level 1 carries the running clauses, level 2 the
 * numbered points under them, and level 3 only the five requests in section 8. The marks "(1)" or
 * "1." are typed into the text, not worked out from the level, so adding a point in the middle
 * means renumbering those after it. content.test.ts compares levels strictly: p(2, …) where the
 * Chinese has 1 is reported as "[0].paragraphs[1].level: 1 in Chinese, 2 in English".
 */
const p = (level: 1 | 2 | 3, text: string) => ({ level, text })

export const bindTermsOpening =
  'Welcome to the Velmoro Kobu mobile payment service ("the Service"). It is provided by the operator of the Velmoro Kobu public bicycle rental service ("the Company"), which links and charges cards together with its payment provider. By ticking "I have read the terms" and tapping "Agree", you confirm that you have read, understood and agreed to all of these terms and the statutory notice on personal data below.'

/**
 * Sections pair with the Chinese ones by position, not by heading, so order and count must agree
 * at both depths: sections, then paragraphs. Where two lengths differ, the test reports that list
 * and does not look inside it: with one of section 4's five paragraphs dropped it says
 * "[3].paragraphs: 5 parts, English 4", index 3 being the fourth section. The rest of that list is
 * compared only once the lengths agree. Heading numbers are part of the text, so inserting a
 * section means renumbering the later headings. Card data is described in sections 1 and 8, which
 * should be changed together.
 */
export const bindTerms: BindTermsSection[] = [
  {
    heading: '1. The Service',
    paragraphs: [
      p(1, 'The Service lets you link a credit or debit card in your own name to your account, to pay rental orders or to show a payment code that station staff charge.'),
      p(1, 'Card numbers are taken and kept by the payment provider on its secure page; neither the Company nor the app stores full card numbers.'),
    ],
  },
  {
    heading: '2. What it offers',
    paragraphs: [
      p(1, 'The Service offers:'),
      p(2, '(1) linking, viewing and unlinking cards;'),
      p(2, '(2) paying returned rental orders with a linked card;'),
      p(2, '(3) a payment code for the station to scan and charge;'),
      p(2, '(4) payment records.'),
      p(1, 'The Company may add, change or stop features as operations require, announcing it in the app.'),
    ],
  },
  {
    heading: '3. Cards and their check',
    paragraphs: [
      p(1, 'Only valid VISA, JCB or Mastercard credit or debit cards issued in your own name may be linked.'),
      p(2, '1. When linking, the payment provider may confirm the card and its holder with a small authorisation or 3-D Secure.'),
      p(2, '2. A card that fails the check is not linked; you may try again with another card.'),
      p(2, '3. How many cards each member may link is as the Company announces.'),
      p(1, 'When a card expires, is cancelled or reported lost, unlink it and link a valid card.'),
    ],
  },
  {
    heading: '4. Proper use',
    paragraphs: [
      p(1, 'When using the Service, you must:'),
      p(2, '(1) not use another person\'s card or link one with false details;'),
      p(2, '(2) not let others use your payment code, or reuse it through screenshots or photos;'),
      p(2, '(3) not interfere with, break or get round the Service\'s security in any way.'),
      p(1, 'The payment code expires: open it at the station to show it, and refresh it when it has run out.'),
    ],
  },
  {
    heading: '5. Payments, refunds and disputes',
    paragraphs: [
      p(1, 'After each payment you can see the details under "Ride records" in the app; your card statement prevails.'),
      p(2, '1. Raise any question about a payment with customer service within 30 days of it.'),
      p(2, '2. An amount found to be overcharged or charged twice is refunded within 14 working days of the check.'),
      p(2, '3. Refunds go back to the card that paid, reaching you as your bank processes them.'),
      p(1, 'You may also dispute a charge with your card issuer under its rules; the Company will provide the payment details needed.'),
    ],
  },
  {
    heading: '6. Pauses',
    paragraphs: [
      p(1, 'The Company may pause all or part of the Service when:'),
      p(2, '(1) systems are being maintained, updated or moved;'),
      p(2, '(2) the payment provider or bank systems are unavailable;'),
      p(2, '(3) natural disasters, power cuts or other events beyond its control occur.'),
      p(1, 'During a pause you can still pay at the station in cash or otherwise.'),
    ],
  },
  {
    heading: '7. Your duties',
    paragraphs: [
      p(1, 'Keep your phone, sign-in details and linked cards safe.'),
      p(2, '1. If your phone is lost or used by someone else, tell customer service at once to pause the Service.'),
      p(2, '2. Payments made before you tell us, for reasons attributable to you, are your responsibility.'),
      p(2, '3. Keep your contact details up to date in the app.'),
    ],
  },
  {
    heading: '8. Personal data',
    paragraphs: [
      p(1, 'Under Article 8 of the Personal Data Protection Act, the Company tells you:'),
      p(2, '(1) Purposes: consumer and customer management and service, e-commerce, and what financial services must collect, process and use under law and supervision.'),
      p(2, '(2) Data: name, mobile number, e-mail, member number, the card\'s last four digits, the issuing bank and payment records.'),
      p(2, '(3) Period: while you are a member, and the periods that law or contract require.'),
      p(2, '(4) Places: within the Republic of China (Taiwan), and where the payment provider\'s servers are.'),
      p(2, '(5) Users: the Company, the payment provider, card issuers and authorities with a lawful right to see it.'),
      p(2, '(6) Means: in writing, electronically or by other suitable means.'),
      p(1, 'Under Article 3 of the Act, you may ask the Company to:'),
      p(3, '1. look up or read your data;'),
      p(3, '2. give you a copy;'),
      p(3, '3. add to or correct it;'),
      p(3, '4. stop collecting, processing or using it;'),
      p(3, '5. delete it.'),
      p(1, 'Without the data needed, you cannot use all or part of the Service.'),
      p(1, 'The Company protects your data with industry-standard security against theft, alteration, damage, loss or leaks.'),
    ],
  },
  {
    heading: '9. Stops and interruptions',
    paragraphs: [
      p(1, 'If telecom, payment provider or bank systems fail, the Company will work to restore the Service quickly and announce it in the app.'),
      p(1, 'Payments authorised but not settled during an interruption follow the payment provider\'s records.'),
    ],
  },
  {
    heading: '10. Ending the Service',
    paragraphs: [
      p(1, 'You may unlink cards under "Velmoro Pay" in the app, or delete your account, to end the Service at any time.'),
      p(1, 'The Company may end the Service without notice if you:'),
      p(2, '(1) break these terms or the law;'),
      p(2, '(2) use cards fraudulently, in another\'s name or otherwise unlawfully;'),
      p(2, '(3) leave rental fees unpaid after a reminder.'),
      p(1, 'Payments made before the end are still handled under these terms.'),
    ],
  },
  {
    heading: '11. Intellectual property',
    paragraphs: [
      p(1, 'The software, programs, interface design, images and trademarks of the Service belong to the Company or its licensors and are protected by copyright and trademark law.'),
      p(1, 'Without written consent you may not copy, adapt, distribute or otherwise use them.'),
    ],
  },
  {
    heading: '12. Severability',
    paragraphs: [
      p(1, 'If a court finds any term invalid, the others remain in force.'),
      p(1, 'Anything these terms do not cover follows the Company\'s bicycle rental terms, the member terms and the law.'),
    ],
  },
  {
    heading: '13. Governing law and court',
    paragraphs: [
      p(1, 'These terms are governed by the law of the Republic of China (Taiwan).'),
      p(1, 'Both sides agree that the Taiwan New Taipei District Court is the court of first instance for disputes about the Service.'),
    ],
  },
]
