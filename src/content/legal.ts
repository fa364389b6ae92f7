// Shapes of the fixed legal texts that ship with the app.

export interface LegalSection {
  heading: string
  paragraphs?: string[]
  /** numbered sub-items */
  items?: string[]
}

export interface LegalTable {
  caption: string
  head: string[]
  rows: string[][]
}

export interface LegalDocument {
  title: string
  intro: string[]
  sections: LegalSection[]
  tables?: LegalTable[]
}
