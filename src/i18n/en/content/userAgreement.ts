// The user agreement in English.
import type { LegalDocument } from '../../../content/legal'

/**
 * Section numbers are part of the heading strings, so adding, removing or moving a section means
 * renumbering the later ones by hand. Paragraphs are a list even where there is one; items and
 * lettered appear only in sections that need them. In section 3 the paragraph ends in "not to use
 * the Service to:" and each item finishes that sentence, hence the small first letters, the
 * semicolons and the full stop on the last; a new item must fit the same grammar and go before the
 * closing catch-all. Section 2's items are whole sentences and carry no lettered flag.
 */
export const userAgreement: LegalDocument = {
  title: 'User service agreement',
  intro: [
    'Welcome to the Velmoro Kobu public bicycle rental service ("the Service"). To protect your rights, please read the following terms carefully before you sign up and use the Service.',
  ],
  sections: [
    {
      heading: '1. Accepting these terms',
      paragraphs: [
        'By signing up or starting to use the Service, you confirm that you have read, understood and accepted all of this agreement. The Service may change this agreement at any time; changed terms are published in this app without notice to each member, and using the Service after a change means accepting it. If you are under 18, you may use the Service only after your legal guardian has read, understood and accepted this agreement.',
        'The rental rules, fees, offers and privacy policy that the Service has published or publishes later all form part of this agreement; where they differ from it, the particular rule applies.',
      ],
    },
    {
      heading: '2. Signing up',
      paragraphs: ['To use the Service, you agree to give the following details when signing up and to these duties:'],
      items: [
        'Give your own correct, current and complete details, including a mobile number that receives SMS, and keep them up to date. If your details are untrue, the Service may suspend or end your membership.',
        'Keep your account, password and SMS codes safe, and do not transfer, lend or share your account. Every rental and payment made through your account counts as your own; if your account is misused, tell the Service at once.',
      ],
    },
    {
      heading: '3. Law and proper use',
      paragraphs: [
        'You agree to follow the laws of the Republic of China (Taiwan) and accepted internet practice, and not to use the Service to:',
      ],
      lettered: true,
      items: [
        'sign up, sign in or rent bikes in another person\'s name or with their details;',
        'upload, post or send anything defamatory, insulting, obscene, violent or otherwise against public order or decency;',
        'infringe anyone\'s reputation, privacy, copyright, trademarks or other rights;',
        'spread computer viruses or interfere with or damage the Service\'s systems or network in any way;',
        'access, collect or use other members\' accounts or personal data without permission;',
        'access the Service in bulk by programs, bots or other automated means;',
        'sell, advertise or do other business;',
        'sublet, pledge or modify rented bikes, or use them for carrying goods for trade or other improper purposes;',
        'give false information on purpose to avoid rental fees, fines or deposits;',
        'do anything else the Service considers improper or unlawful.',
      ],
    },
    {
      heading: '4. Interruptions',
      paragraphs: [
        'The Service keeps its systems running by reasonable means. When they must be moved, replaced or repaired, or in natural disasters, power or network outages and other events beyond its control, or when telecom or payment providers fail, the Service may pause or stop; it will announce this and put it right as soon as it can. The Service is not liable for your inconvenience or loss from this, but fees already incurred will be handled reasonably as the case requires.',
      ],
    },
    {
      heading: '5. Intellectual property',
      paragraphs: [
        'The software, programs, interface design, text, pictures, trademarks and other content of this app belong to the Service or its licensors. Without prior written consent you may not copy, adapt, distribute, publicly transmit or otherwise use them. Photos and text you upload remain yours, but you agree that the Service may use them as far as needed to provide the Service.',
      ],
    },
    {
      heading: '6. Refusal or termination',
      paragraphs: [
        'If you break this agreement or the law, the Service may suspend or end your use of the Service without notice and delete your account data; you still owe any unpaid rental fees or fines. You may also ask to delete your account at any time under "Settings"; a deleted account cannot be restored.',
        'When an account is suspended or ended, its coupons, points and other member benefits lapse without compensation. If you disagree with a suspension or termination, you may complain to the Service with supporting documents within 30 days of the notice; the Service will reply within a reasonable time.',
      ],
    },
    {
      heading: '7. Governing law and court',
      paragraphs: [
        'This agreement and any dispute about it are governed by the law of the Republic of China (Taiwan). Both sides agree that the Taiwan New Taipei District Court is the court of first instance for disputes arising from it.',
      ],
    },
  ],
}
