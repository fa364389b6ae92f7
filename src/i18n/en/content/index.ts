// The fixed long texts in English, one chunk read only when English is spoken and a long text is shown.
export { rentalTerms, rentalTermsByline } from './rentalTerms'
export { userAgreement } from './userAgreement'
export { privacyPolicy } from './privacy'
export { bindTerms, bindTermsOpening } from './bindTerms'
export { couponRules, groupRules, loginQa, teamIntro } from './short'
