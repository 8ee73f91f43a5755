// Document codes of classes and students.
import { describe, expect, it } from 'vitest'
import { readDocumentCode } from './inspection'

// The class marker is looked for first, wherever it stands: "/doc/s/12/doc/c/605" is class 605,
// not student 12. In "a/doc/c/605/doc/c/7" the id is cut at the second marker, which leaves "605".
describe('document codes', () => {
  it.each([
    ['https://x.example/doc/c/605', { kind: 'class', clazzId: '605' }],
    ['https://x.example/doc/s/12/doc/c/605', { kind: 'class', clazzId: '605' }],
    ['a/doc/c/605/doc/c/7', { kind: 'class', clazzId: '605' }],
    // taken whole or refused: nothing may follow the digits
    ['a/doc/c/605?x=1#y', { kind: 'none' }],
    ['a/doc/c/605/../../admin', { kind: 'none' }],
    ['https://x.example/doc/c/1&x=2', { kind: 'none' }],
    ['https://x.example/doc/c/12x', { kind: 'none' }],
    ['https://x.example/doc/c/12 ', { kind: 'none' }],
    ['https://x.example/doc/s/1201x', { kind: 'none' }],
    ['a/doc/c/', { kind: 'none' }],
    ['a/doc/c/abc', { kind: 'none' }],
    ['a/DOC/C/605', { kind: 'none' }],
    ['https://x.example/doc/s/1201', { kind: 'student', studentId: '1201' }],
    ['hello', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (text, want) => {
    // The undefined row covers input that is not a string: it is read as empty text and holds
    // neither marker.
    expect(readDocumentCode(text)).toEqual(want)
  })
})
