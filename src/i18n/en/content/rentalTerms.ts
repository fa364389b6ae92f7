// The rental terms in English.
import type { LegalDocument } from '../../../content/legal'
import { rentalRates } from '../../../content/rentalTerms'

/**
 * English names for the bike types, keyed by the Chinese name that each entry of rentalRates
 * carries in its kind field. A key has to equal that name character for character, since it is
 * looked up as it stands; renaming a type in the rates therefore means changing its key here. The
 * same four English names are typed by hand in the deposit table of Article 1, which does not read
 * this map, so a new wording has to be made in both places for the deposit and rate tables to
 * agree.
 */
const KINDS: Record<string, string> = {
  '城市休閒車': 'City bike',
  '親子協力車': 'Family tandem',
  '電動輔助車': 'E-bike',
  '兒童腳踏車': 'Children\'s bike',
}
/**
 * Turns a rate entry's type into its English name, for the first cell of each row in both rate
 * tables: '電動輔助車' gives 'E-bike'. A type without an entry in KINDS comes back in Chinese, so its
 * row still shows a name and its prices instead of an undefined cell. The shape test then catches
 * the gap, because it refuses Chinese characters in any English string: a fifth type left out of
 * the map would be reported at ".tables[0].rows[4][0]" as "Chinese left", and again for the second
 * table.
 */
const kind = (zh: string) => KINDS[zh] ?? zh

/**
 * A function and not a constant because the operator's name comes from the caller. The terms
 * depend on it: their intro and Article 10 speak of "the operator named in the heading of these
 * terms" and give no name themselves, so they should be shown together with this byline. The test
 * calls both language versions and compares the resulting strings, which is why it passes a name
 * in Latin letters here; a Chinese name would be put in untranslated and fail the check for
 * Chinese characters.
 */
export function rentalTermsByline(operatorFullName: string): string {
  // The name goes in exactly as given, so an empty one leaves "Operated by " with nothing after
  // it. 'Tiema' gives two lines, "Velmoro Kobu public bicycle rental" and "Operated by Tiema",
  // parted by a bare newline; HTML folds that into a space unless the element's white-space style
  // keeps line breaks.
  return `Velmoro Kobu public bicycle rental\nOperated by ${operatorFullName}`
}

/**
 * Built once, when the module loads. The closing tables take their figures from rentalRates,
 * shared with the Chinese terms, so a price is changed there and not here; the deposits in Article
 * 1 are typed text and are changed by hand. Each row is the type's name followed by its prices, so
 * onSite needs six numbers to fill the seven columns, and transport two. A type with no transport
 * prices gets "Not offered" twice, which keeps its row at three cells. Articles refer to each
 * other by typed number (Article 1 names 5 and 8), so renumbering touches those sentences too.
 */
export const rentalTerms: LegalDocument = {
  title: 'Bicycle rental terms',
  intro: [
    'The Velmoro Kobu public bicycle rental service ("the Service") is run by the operator named in the heading of these terms ("the Operator"), which keeps staffed rental stations ("stations") along the riverside bike paths of New Taipei City. These terms protect renters and keep riding safe.',
    'By showing your member code at a station and having the staff scan it and open a rental order, you are taken to have read, understood and agreed to all of these terms.',
  ],
  sections: [
    {
      heading: 'Article 1  How to rent',
      paragraphs: ['Members rent bikes as follows:'],
      items: [
        {
          text: 'Who may rent:',
          sub: [
            'Renters must be Velmoro Kobu members who have confirmed their mobile number and signed up. An account is for its holder only and may not be lent, transferred or shared.',
            'Anyone under 18 must rent with a legal guardian, who bears the responsibilities of these terms. E-bike renters must be 18 or over and show proof of identity to the staff.',
          ],
        },
        'Choosing a bike and showing the code: once you have chosen your bikes, show your member code on the app\'s "Rent a bike" screen for the staff to scan and open the order. The code expires; if it cannot be scanned, tap the refresh icon for a new one. Each member may rent up to five bikes at a time and should have them all done at once; for more than five, apply for a group rental under Article 8.',
        'Checking the bike: before riding, check the brakes, tyres, chain, bell and lights with the staff and ask for another bike if anything is wrong. A fault reported after leaving the station is taken to have arisen after the bike was handed over in good order.',
        'Timing: the rental runs from the staff\'s scan until the staff confirm the bike\'s return, as the station\'s system records it.',
        {
          text: 'Deposit: a deposit is charged by bike number range, as in the deposit table below, and refunded in full once the bike is back in good order and the fees are paid.',
          sub: [
            'Members who have linked and verified a credit card in the app pay no deposit.',
            'Deposits are paid in cash or by card and refunded the same way; card refunds reach your account as your bank processes them.',
            'If a bike comes back damaged or with parts missing, repair costs may be taken from the deposit, and the member pays any shortfall.',
          ],
        },
        'Swapping a bike: if your bike breaks down on a ride, swap it at any station, where the staff scan the swap code in the app. A swap is free; the rental time carries on and is charged at the rate of the first bike type.',
        {
          text: 'Returning:',
          sub: [
            'Return bikes to any station during its opening hours; the rental ends once the staff have checked the bike.',
            'A bike not returned by closing time is charged at its rate from the next day. A bike not returned within three days, without contacting a station, is taken as lost and handled under Article 5.',
            'In bad weather or when a station closes at short notice, the Operator will tell you by push notice and in the app; you may then return to a nearby station without the other-station transport fee.',
            'Please take all your belongings when returning. Items left behind are kept by the station for 30 days and then dealt with as the law provides.',
          ],
        },
      ],
      table: {
        caption: 'Deposits (by bike number range)',
        head: ['Numbers', 'Bike type', 'Deposit (NT$)'],
        rows: [
          ['A001 – A300', 'City bike', '500'],
          ['B001 – B100', 'Family tandem', '1,000'],
          ['C001 – C080', 'E-bike', '2,000'],
          ['D001 – D120', 'Children\'s bike', '300'],
        ],
      },
    },
    {
      heading: 'Article 2  Rental fees',
      items: [
        'Fees are charged by bike type and hours as in the rate tables at the end of these terms. A part hour counts as a whole hour, but less than ten minutes over is not charged.',
        'Six hours or more on one day is charged at the "6 hours or more" rate for that day. A rental over several days starts again at the same rates each day, each charged hour counting to the day it began.',
        'Renting at one station and returning at another adds a transport fee as in the other-station table: up to four charged hours counts as half a day, more as a whole day. After a swap, the station of the first pick-up is the rental station.',
        'Fees are settled after the return and may be paid with a card linked in the app or with LINE Pay. Paid orders are kept under "My rides"; no new rental can start before an order is paid.',
        'Questions about a fee must be raised with a station or customer service within seven days of payment; after that the fee is taken as accepted.',
      ],
    },
    {
      heading: 'Article 3  Offers',
      paragraphs: ['The Service offers the following; the details and dates are as announced in the app:'],
      items: [
        'Coupons: a coupon may reduce a rental fee at payment under its own rules, one per order, and not together with other offers.',
        {
          text: 'Points:',
          sub: [
            'Each paid order earns points by the amount paid; points can be exchanged for coupons in the app.',
            'Points and coupons cannot be exchanged for cash, given as change or transferred; unused points and coupons lapse when membership ends.',
          ],
        },
        'Seniors aged 65 or over, people with disabilities and one necessary companion get 20% off same-station rentals on showing proof when renting.',
        'Coupons or points obtained or used improperly may be cancelled and the discount recovered. The Operator may change or end offers as operations require, announcing it in the app beforehand.',
      ],
    },
    {
      heading: 'Article 4  Riding safely',
      items: [
        'Follow the road traffic rules and ride on bike paths or roads open to bikes. A helmet is recommended at all times; use lights at night and slow down in rain or strong wind.',
        {
          text: 'While riding, do not:',
          sub: [
            'ride after drinking alcohol or taking medicine that affects driving;',
            'carry a passenger (tandems aside), race or ride stunts;',
            'hold a phone or other device;',
            'ride where bikes are not allowed, on footpaths or on grass.',
          ],
        },
        'Give way to people on foot on shared riverside paths; slow down and watch for traffic at crossings, bends and underpasses.',
        'Children under 12 must be with an adult all the time and wear a helmet.',
        'In typhoons, heavy rain or high river levels the authorities may close the riverside paths; follow the staff\'s instructions, leave quickly and return the bike at the nearest station.',
      ],
    },
    {
      heading: 'Article 5  Looking after the bike',
      paragraphs: ['During the rental, members take due care of the bikes they rent:'],
      items: [
        'Always lock the bike when you stop, and do not lend it to anyone.',
        'Do not ride through water, carry heavy loads or modify the bike; members pay for damage from improper use.',
        'If a bike is lost, tell a station at once, report it to the police and pay its replacement price by type; lost accessories (basket, lock, lights and so on) are paid at their price.',
        'Park only where parking is allowed and out of the way; members pay any costs of removal or fines for parking where it is not.',
      ],
    },
    {
      heading: 'Article 6  Accidents, fines and insurance',
      items: [
        'Every rental is covered by the Operator\'s public liability insurance, to the scope and amounts of the policy.',
        'If the bike breaks down or you have an accident, use "Rescue" in the app or call the station, and wait somewhere safe.',
        {
          text: 'After an accident, members should:',
          sub: [
            'first make sure everyone is safe, and call 119 or 110 if needed;',
            'keep photos of the scene, the other party\'s contact details and any police report;',
            'tell a station within 24 hours, for the insurance claim.',
          ],
        },
        'Fines for traffic offences during the rental are the member\'s to pay; if the Operator pays one, it may claim it back.',
        'Members are responsible for damage caused by breaking these terms, on purpose or by gross negligence. Insurance claims are applied for, assessed and paid under the insurer\'s rules; the Operator will help with rental records and other documents needed.',
      ],
    },
    {
      heading: 'Article 7  Reading these terms',
      paragraphs: [
        'Read these terms and the station notices before renting. Once you tick your agreement in the app or rent by showing your member code, you cannot claim not to have read or understood them.',
      ],
      items: [
        'Members under 18 should read these terms with a legal guardian.',
        'Changes to these terms are announced in the app; renting after the announcement means agreeing to the changed terms.',
      ],
    },
    {
      heading: 'Article 8  Group applications',
      paragraphs: ['Schools, agencies, companies and other groups renting more than five bikes at once apply as follows and rent once approved:'],
      items: [
        'Apply at least seven days ahead under "Group rental" in the app or at a station, giving the group\'s name, contact person, number of people, bike types and numbers, the date and the rental station.',
        'Depending on the bikes at the stations, the Operator answers within three working days; once approved, the contact person confirms the rental for the group.',
        'Because of weather or other events beyond its control, the Operator may cancel or postpone an approved application and will tell the contact person.',
      ],
    },
    {
      heading: 'Article 9  Governing law and court',
      items: [
        'These terms are governed by the law of the Republic of China (Taiwan); anything they do not cover follows that law and the station notices.',
        'Disputes are first to be settled in good faith; failing that, both sides agree that the Taiwan New Taipei District Court is the court of first instance, unless the law gives another court exclusive jurisdiction.',
      ],
    },
    {
      heading: 'Article 10  The operator',
      paragraphs: ['The Service is run by the operator named in the heading of these terms. Contact:'],
      items: [
        'Customer service: service@velmoro.example; daily 9 am to 6 pm, with Lunar New Year hours announced separately.',
        'Station locations and opening hours are under "Rates" in the app; for help on a ride, use "Rescue" in the app.',
      ],
    },
  ],
  rateHeading: 'Rate tables',
  tables: [
    {
      caption: 'Same-station return rates (NT$)',
      head: ['Bike type', '1 h', '2 h', '3 h', '4 h', '5 h', '6 h or more'],
      rows: rentalRates.map((r) => [kind(r.kind), ...r.onSite.map(String)]),
    },
    {
      caption: 'Other-station transport fee (added to the rental, NT$)',
      head: ['Bike type', 'Within 4 h (half day)', '4 h and over (whole day)'],
      rows: rentalRates.map((r) => [kind(r.kind), ...(r.transport ? r.transport.map(String) : ['Not offered', 'Not offered'])]),
    },
  ],
}
