// Writes test/chinese-texts.txt: every run of Chinese in the app's texts, sorted, one a line. The
// texts check compares the source with it, so a Chinese text that changes, or a new one, is a change
// made on purpose: check it, give it its English form, then run this to take it into the list.
import { writeFileSync } from 'node:fs'
import { chineseList } from '../test/texts'

writeFileSync('test/chinese-texts.txt', chineseList(process.cwd()).join('\n') + '\n')
