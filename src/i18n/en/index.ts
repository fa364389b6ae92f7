// The English dictionary: each of the app's Chinese texts and its English form, one file a subsystem.
import shell from './shell'
import accounts from './accounts'

const texts: Readonly<Record<string, string>> = { ...shell, ...accounts }
export default texts
