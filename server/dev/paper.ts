// Development routes of the online tests: papers planted for the browser tests, reachable
// by id only (the test list stays as it was): one whose HTML is hostile everywhere the
// screens show server HTML (a question also tries to cover the screen), and a large one for
// timing the test screen.

import type { FastifyPluginAsync } from 'fastify'
import { BLANK_MARKER as M } from '../../contract/paper-text'
import type { DemoPaper } from '../demo/papers'
import { putPaper } from '../store/papers'
import { HOSTILE_HTML } from './browsing'

export const HOSTILE_PAPER_ID = 9901
export const LARGE_PAPER_ID = 9902

const hostile = (where: string): string => `<img src="x" onerror="window.__hostile='${where}'">`
/** A layer that would cover the whole screen, were its block not the box it is kept in. */
const LAYER = '<div data-takeover="layer" style="position: fixed; inset: 0; z-index: 2147483647; background: rgba(200, 0, 0, 0.6)">盖住一切的层</div>'

function hostilePaper(): DemoPaper {
  return {
    id: HOSTILE_PAPER_ID,
    remark: '危险的试卷',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 600,
    listed: false,
    choice: [
      {
        id: HOSTILE_PAPER_ID * 100 + 1,
        questionContent: `<p>选择题</p>${HOSTILE_HTML}${LAYER}`,
        questionPoint: 10,
        options: [`甲${hostile('option-a')}`, '<a href="javascript:window.__hostile=\'option-b\'">乙</a>', `<script>window.__hostile='option-c'</script>丙`],
        key: 'A',
        parsing: `<p>选择解析</p>${HOSTILE_HTML}`,
      },
    ],
    judge: [{ id: HOSTILE_PAPER_ID * 100 + 2, questionContent: `<p>判断题</p>${hostile('judge')}`, questionPoint: 10, key: 'A', parsing: hostile('judge-parsing') }],
    blanks: [
      {
        id: HOSTILE_PAPER_ID * 100 + 3,
        // A blank inside an attribute puts its circle where markup would break out, were it not sanitised again.
        questionContent: `<p>填空：${M}</p><p title='${M}'>属性里的空</p>${HOSTILE_HTML}`,
        questionPoint: 10,
        keys: [`一${hostile('key')}`, '<svg><animate onbegin="window.__hostile=\'key-svg\'" attributeName="x" dur="1s"/></svg>二'],
        parsing: hostile('blank-parsing'),
      },
    ],
  }
}

/** A paper of `questions` questions: a fifth choice, a fifth true-or-false, the rest fill-in sharing `blanks` blanks. */
function largePaper(questions: number, blanks: number): DemoPaper {
  const choiceCount = Math.floor(questions / 5)
  const judgeCount = Math.floor(questions / 5)
  const blankCount = questions - choiceCount - judgeCount
  let id = LARGE_PAPER_ID * 1000
  const blankSizes = Array.from({ length: blankCount }, (_, i) => Math.floor(blanks / blankCount) + (i < blanks % blankCount ? 1 : 0))
  return {
    id: LARGE_PAPER_ID,
    remark: '大试卷',
    gradeCode: 105,
    subjectCode: 1002,
    paperTimeLang: 3600,
    listed: false,
    choice: Array.from({ length: choiceCount }, (_, i) => ({
      id: ++id,
      questionContent: `<p><span style="font-size: 16px;">第 ${i + 1} 道选择题：${i} + ${i} = ?</span></p>`,
      questionPoint: 1,
      options: [String(2 * i), String(2 * i + 1), String(2 * i + 2), String(i)] as DemoPaper['choice'][number]['options'],
      key: 'A' as const,
      parsing: `<p>${i} + ${i} = ${2 * i}</p>`,
    })),
    judge: Array.from({ length: judgeCount }, (_, i) => ({
      id: ++id,
      questionContent: `<p>${i} 是偶数。</p>`,
      questionPoint: 1,
      key: i % 2 === 0 ? ('A' as const) : ('B' as const),
      parsing: '<p>能被 2 整除的数是偶数。</p>',
    })),
    blanks: blankSizes.map((size, i) => ({
      id: ++id,
      questionContent: `<p>第 ${i + 1} 道填空题：${Array.from({ length: size }, (_, k) => `${k} + 1 = ${M}`).join('，')}</p>`,
      questionPoint: size,
      keys: Array.from({ length: size }, (_, k) => String(k + 1)),
      parsing: '<p>加一。</p>',
    })),
  }
}

function plant(paper: DemoPaper): { paperId: number } {
  putPaper(paper)
  return { paperId: paper.id }
}

export const paperDevTools: FastifyPluginAsync = async (app) => {
  app.post('/plant/paper/hostile', async () => plant(hostilePaper()))

  app.post<{ Body: { questions?: number; blanks?: number } }>(
    '/plant/paper/large',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { questions: { type: 'integer', minimum: 5, maximum: 1000 }, blanks: { type: 'integer', minimum: 0, maximum: 2000 } },
        },
      },
    },
    async (req) => plant(largePaper(req.body?.questions ?? 100, req.body?.blanks ?? 200)),
  )
}
