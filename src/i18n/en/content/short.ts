// The short fixed texts in English: coupon rules, group rental notes, sign-in questions, the team.
import type { QaEntry } from '../../../content/loginQa'

/**
 * Plain sentences with no number or bullet of their own, kept in reading order. The names in
 * double quotes ("My coupons", "Rewards", "Show this QR code") are typed in here and not looked up
 * through t(), so a label renamed in a dictionary has to be changed here by hand as well.
 */
export const couponRules: string[] = [
  'Your coupons and their expiry dates are listed under "My coupons" in "Rewards" in the app; the app is what counts.',
  'Use a coupon before it expires; an expired coupon lapses without further notice.',
  'Lost, expired or used coupons are not replaced, and cannot be exchanged for cash, give change or be combined with other offers.',
  'Let the station or shop staff redeem the coupon; do not press the shop\'s redeem button yourself, or the coupon may be spent.',
  'Each coupon can be used once only.',
  'Read each coupon\'s instructions and limits before use; using it means accepting them.',
  'At the shop, open the "Show this QR code" screen on a device with a connection for the staff to scan.',
]

/**
 * Each heading carries its own bullet, colon and closing space, so heading and text read as one
 * line when set side by side: '● Rates: ' and 'Fees follow…' give "● Rates: Fees follow…".
 * Trimming that space would run the two together. The limits (30 bikes, 20%, 10:00 am) are only
 * wording here: changing one alters what members read and no calculation in this module.
 */
export const groupRules: { heading: string; text: string }[] = [
  { heading: '● What a group is: ', text: 'One organisation renting 30 bikes or more at a time is a group rental and must apply on this form in advance.' },
  { heading: '● How it works: ', text: 'After you apply, our staff will contact you to confirm. Once approved, the group comes to the station at the booked time and shows the approved QR code in the app; the staff scan it and hand out the bikes.' },
  { heading: '● Rates: ', text: 'Fees follow each station\'s published rates; the group pays for moving bikes.' },
  { heading: '● Group discount: ', text: 'Weekdays only. Applying a week before the rental day gives 20% off the rental fee; groups applying on the day, turning up unannounced, or returning at another station get no group discount.' },
  { heading: '● Moving bikes: ', text: 'Stations keep bikes for the public, so the Operator decides how many bikes are approved from what the station has; moving bikes from other stations is paid by the group.' },
  { heading: '● Limits: ', text: 'No group applications are taken for weekends and public holidays after 10:00 am.' },
]

/**
 * The entry type comes in through a type-only import, so nothing of that module is loaded at run
 * time on account of this list. Several answers lean on the same screen labels: "Forgot password?"
 * serves the second, fifth and seventh entries, "Forgot account?" the first and sixth. A change to
 * either recovery route therefore touches more than one answer. The minimum of 6 characters for a
 * password is likewise stated as text and checks nothing.
 */
export const loginQa: QaEntry[] = [
  { question: 'I forgot my account. How do I get it back?', answer: 'Tap "Forgot account?" on the sign-in screen, enter the mobile number you signed up with and pass the SMS check; we will send your account details by SMS.' },
  { question: 'I forgot my password. What now?', answer: 'Tap "Sign in with e-mail", then "Forgot password?" under the password field, and send the e-mail you signed up with; we will e-mail you a reset link.' },
  { question: 'The check fails after I enter the code?', answer: 'Make sure you entered the code from the latest SMS, and ask for a new one as the screen says. If it still fails, ask the staff at any Velmoro Kobu station.' },
  { question: 'My old account details are wrong and I cannot recover it?', answer: 'Check the e-mail or mobile number as the screen asks and enter it again. If you still cannot recover it, bring ID to any Velmoro Kobu station and the staff will help.' },
  { question: 'How do I change my password?', answer: 'For now, use the reset under "Forgot password?": send the e-mail you signed up with, then set a new password through the link in the e-mail.' },
  { question: 'My mobile number cannot be linked?', answer: 'Each mobile number can be linked to one account only. If it is linked to your earlier account, recover that account with "Forgot account?" and sign in with it.' },
  { question: 'Sign-in says the account or password is wrong?', answer: 'Passwords have at least 6 characters and are case-sensitive; check your keyboard and caps, then try again. If it still fails, reset it with "Forgot password?".' },
]

/**
 * One unbroken paragraph in a single string: it holds no line breaks and no {name} placeholders,
 * so it can be shown as it stands.
 */
export const teamIntro =
  'We are designers and engineers who love cycling and city life, building mobile apps for transport, tourism and public services. From planning and interface design to running the back end, we work with operators on services that are easy and reliable, so that every member can rent with ease, ride with confidence and enjoy every trip between the river and the city.'
