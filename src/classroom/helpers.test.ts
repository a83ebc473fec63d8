/*
 * Checks the small pure helpers of the classroom pages with tables of input and expected output:
 * query reading, log text, title coding, the seat limit and upload notices. No page, timer or
 * network is involved, so the cases are independent and may run in any order. The title cases are
 * the exception to testing one helper at a time: they run the encoder, the query reader and the
 * decoder in a row, because the title only has to be right at the end of that path.
 */
import { describe, expect, it } from 'vitest'
import { asLogText, logTime } from './message-log'
import { GetQueryString } from './query'
import { hasCameraHeader, seatLimit } from './seats'
import { decodeTitles, encodeTitles } from './titles'
import { isPicture, transcodeNotice, uploadProgressText } from './uploads'
import type { TranscodeResult } from './cloud'

// The reader turns each %XX into one character and leaves UTF-8 alone: "%E4%B8%AD" comes back as
// three characters, not as 中. Joining those bytes is left to decodeTitles. A missing name is null,
// while a name with "=" and nothing after it is the empty string.
describe('GetQueryString', () => {
  it.each([
    ['UTF-8 escapes, one character per byte', '?titles=%E4%B8%AD', 'titles', '\u00e4\u00b8\u00ad'],
    ['a %u escape as one UTF-16 unit', '?t=%u4E2D%u6587', 't', '中文'],
    ['a plus sign stays a plus', '?t=a+b%2Bc', 't', 'a+b+c'],
    ['broken escapes stay as they are', '?t=100%%4%zz%u12G', 't', '100%%4%zz%u12G'],
    ['an escape at the very end', '?t=a%', 't', 'a%'],
    ['the value up to the next "&"', '?houseNo=88&userAccount=1', 'houseNo', '88'],
    ['an empty value', '?itemnsnumber=&houseNo=1', 'itemnsnumber', ''],
    ['only a name at the start or after "&"', '?xhouseNo=1&houseNo=2', 'houseNo', '2'],
    ['the first of two', '?a=1&a=2', 'a', '1'],
    ['a query without its "?"', 'a=1', 'a', '1'],
    ['a name that does not occur', '?houseNo=1', 'token', null],
    ['a name without "="', '?token&houseNo=1', 'token', null],
  ])('%s', (_label, search, name, value) => {
    expect(GetQueryString(search, name)).toBe(value)
  })
})

// The dates are built from local parts, so the expected texts hold in any time zone.
describe('logTime', () => {
  it.each([
    [new Date(2024, 0, 1, 3, 4, 5, 6), '03:04:05.006'],
    [new Date(2024, 0, 1, 23, 59, 59, 999), '23:59:59.999'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '00:00:00.000'],
    [new Date(2024, 0, 1, 12, 30, 7, 45), '12:30:07.045'],
  ])('%s reads %s', (at, text) => {
    expect(logTime(at)).toBe(text)
  })
})

describe('asLogText', () => {
  it.each([
    ['<b>hi</b>', '<b>hi</b>'],
    [{ cmd: 'draw', n: 1 }, '{"cmd":"draw","n":1}'],
    [[1, 2], '[1,2]'],
    [12, '12'],
    [undefined, ''],
  ])('%j becomes the text %j', (content, text) => {
    expect(asLogText(content)).toBe(text)
  })
})

/** What the live page makes of a title: its query reader, then its own decoding. */
const arrived = (title: string): string => decodeTitles(GetQueryString(`?houseNo=1&titles=${encodeTitles(title)}&token=t`, 'titles')!)

// Encoded twice, 数 first becomes %E6%95%B0 and then %25E6%2595%25B0, since the second pass escapes
// the percent signs.
describe('the course title on its way to the page', () => {
  it.each([
    ['数学', '%25E6%2595%25B0%25E5%25AD%25A6'],
    ['Math 101', 'Math%2520101'],
    ["abc-_.!~*'()", "abc-_.!~*'()"],
    ['a/b?c:d;e,f$g@h', 'a/b?c:d;e,f$g@h'],
  ])('encodes %s twice as the whole-address form: %s', (title, encoded) => {
    expect(encodeTitles(title)).toBe(encoded)
  })

  // The title sits between two other parameters in the address, so an "&" left bare in it would
  // cut it short here.
  it.each(['数学 & 物理', '第#1讲', 'a=b', '1+1=2', '50% 提分', 'a/b?c', '语文（上）', '😀 表情'])('brings %s to the page whole', (title) => {
    expect(arrived(title)).toBe(title)
  })

  // "%E4%B8" is a three-byte character without its last byte and "100%" has no hex digits;
  // decodeURIComponent throws on both.
  it('keeps a title that does not decode as it was read', () => {
    expect(decodeTitles('%E4%B8')).toBe('%E4%B8')
    expect(decodeTitles('100%')).toBe('100%')
  })

  // The standard URI encoders throw on half a surrogate pair, so the half has to become U+FFFD
  // before it is encoded.
  it('encodes a title with a lone surrogate instead of failing', () => {
    expect(arrived('a\uD800b')).toBe('a\uFFFDb')
  })
})

describe('seat limit', () => {
  it.each([
    [6, 6],
    ['6', 6],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['many', 0],
    [Number.NaN, 0],
  ])('limitationNum %j gives itemnsnumber %j', (limitationNum, itemnsnumber) => {
    expect(seatLimit(limitationNum)).toBe(itemnsnumber)
  })

  // Only "0" and the empty string hide the header. A missing parameter (null) shows it, so null
  // and "" must not be treated alike.
  it.each([
    ['0', false],
    ['', false],
    ['3', true],
    [null, true],
  ])('itemnsnumber %j: camera and microphone header %s', (itemnsnumber, shown) => {
    expect(hasCameraHeader(itemnsnumber)).toBe(shown)
  })
})

describe('uploads', () => {
  // A picture extension counts after a dot anywhere in the name: ".ai" makes both
  // "homework.ai.pdf" and "song.aiff" pictures. Without a dot, as in "photojpg", it does not
  // count.
  it.each([
    ['photo.JPG', true],
    ['scan.jpeg', true],
    ['a.Png', true],
    ['draw.svg', true],
    ['homework.ai.pdf', true],
    ['song.aiff', true],
    ['notes.pdf', false],
    ['paper.docx', false],
    ['png', false],
    ['photojpg', false],
  ])('%s is a picture: %s', (name, picture) => {
    expect(isPicture(name)).toBe(picture)
  })

  // Percentages round down, so 100% appears only at 1. The 0.29 row guards against a bare floor:
  // 0.29 * 100 is 28.999999999999996 in floating point and would read 28%.
  it.each([
    [0, '上传进度:0%'],
    [0.29, '上传进度:29%'],
    [0.995, '上传进度:99%'],
    [0.999999, '上传进度:99%'],
    [1, '上传进度:100%'],
  ])('upload progress %s reads %s', (percent, text) => {
    expect(uploadProgressText(percent)).toBe(text)
  })

  const result = (fields: Partial<TranscodeResult>): TranscodeResult => ({
    code: 0,
    message: '',
    status: 'CREATED',
    progress: 0,
    resultUrl: '',
    title: '',
    pages: 0,
    resolution: '',
    ...fields,
  })

  // A non-zero code wins over the status, even FINISHED. Upload progress drops its fraction (37.5
  // reads 37) while transcoding progress keeps it, and an unknown status gives null, so no notice.
  it.each([
    [
      { code: 1003, message: 'bad file', status: 'FINISHED' as const },
      { kind: 'error', text: '转码失败code:1003 message:bad file' },
    ],
    [{ status: 'ERROR' as const }, { kind: 'error', text: '转码失败' }],
    [
      { status: 'UPLOADING' as const, progress: 37.5 },
      { kind: 'success', text: '上传中，当前进度:37%' },
    ],
    [{ status: 'CREATED' as const }, { kind: 'success', text: '创建转码任务' }],
    [{ status: 'QUEUED' as const }, { kind: 'success', text: '正在排队等待转码' }],
    [
      { status: 'PROCESSING' as const, progress: 37.5 },
      { kind: 'success', text: '转码中，当前进度:37.5%' },
    ],
    [{ status: 'FINISHED' as const }, { kind: 'success', text: '转码完成' }],
    [{ status: 'PAUSED' as never }, null],
  ])('transcoding %j shows %j', (fields, notice) => {
    expect(transcodeNotice(result(fields))).toEqual(notice)
  })
})
