// Shapes of the fixed legal texts that ship with the app.

/** a numbered item with sub-items, numbered (一)(二)… under it */
export interface LegalItem {
  text: string
  sub: string[]
}

export interface LegalSection {
  heading: string
  paragraphs?: string[]
  /** numbered items; a plain text is an item without sub-items */
  items?: (string | LegalItem)[]
  /** the items are lettered (A) (B)… instead of numbered */
  lettered?: boolean
  /** a table belonging to the section, drawn after its items */
  table?: LegalTable
}

/** the first cell of each row names the row */
export interface LegalTable {
  caption: string
  head: string[]
  rows: string[][]
}

export interface LegalDocument {
  title: string
  intro: string[]
  sections: LegalSection[]
  /** heading over the tables at the end of the document */
  rateHeading?: string
  tables?: LegalTable[]
}
