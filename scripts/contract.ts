// `npm run contract`: writes the description of the service operations (docs/operations.json,
// OpenAPI 3.1, and docs/operations.md) from the client's catalogue. A test fails while the
// checked-in files differ from what the catalogue makes.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { contractDocs } from '../src/contract/describe'

const root = resolve(import.meta.dirname, '..')
const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string }
for (const [file, text] of Object.entries(contractDocs(version))) {
  writeFileSync(resolve(root, file), text)
  console.log(`wrote ${file}`)
}
