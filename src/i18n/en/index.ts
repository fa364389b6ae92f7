// The English dictionary: each of the app's Chinese texts and its English form, one file a subsystem.
import shell from './shell'
import settings from './settings'
import accounts from './accounts'
import rental from './rental'
import payments from './payments'
import community from './community'
import assistance from './assistance'

const texts: Readonly<Record<string, string>> = { ...shell, ...settings, ...accounts, ...rental, ...payments, ...community, ...assistance }
export default texts
