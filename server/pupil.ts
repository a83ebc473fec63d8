// The pupil web site that share links lead to ("<origin>/pupil/#/?invitationCode=…"), as
// one tiny page showing the invitation code it was given. The code sits in the address's
// fragment, which never reaches the server: the page reads it itself and shows it as text.

import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'

const SCRIPT = [
  'var hash = location.hash || "";',
  'var at = hash.indexOf("?");',
  'var code = at < 0 ? "" : new URLSearchParams(hash.slice(at + 1)).get("invitationCode") || "";',
  'document.getElementById("code").textContent = code || "（没有邀请码）";',
].join('\n')

const SCRIPT_HASH = createHash('sha256').update(SCRIPT).digest('base64')

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>墨汀</title>
<style>body{font-family:sans-serif;text-align:center;padding:80px 24px;color:#333}#code{font-size:28px;color:#0a61d9;letter-spacing:2px}</style>
</head>
<body>
<h1>墨汀</h1>
<p>邀请码</p>
<p id="code"></p>
<script>${SCRIPT}</script>
</body>
</html>
`

export const pupilSite: FastifyPluginAsync = async (app) => {
  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'none'; script-src 'sha256-${SCRIPT_HASH}'; style-src 'unsafe-inline'`)
      .header('x-content-type-options', 'nosniff')
      .send(PAGE),
  )
}
