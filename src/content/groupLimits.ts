// What a group reservation may ask for, one rule for the form and the stand-in service: the form takes
// no more than the service accepts.

/** bikes of all models together in one reservation */
export const GROUP_MAX_BIKES = 999
/** helmets in one reservation */
export const GROUP_MAX_HELMETS = 999
/** digits a count field takes */
export const GROUP_COUNT_DIGITS = String(GROUP_MAX_BIKES).length
