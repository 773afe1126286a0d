// Runs the API double on its own: `npm run server` (PORT, default 8787).
import { createServer } from 'node:http'
import { handleDouble } from './app'

const port = Number(process.env.PORT ?? 8787)
createServer((req, res) => {
  // The app then runs on another origin (VITE_API_BASE_URL pointing here); it sends a bearer
  // token, never cookies, so any origin may call.
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization'))
  res.setHeader('Access-Control-Max-Age', '600')
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end()
    return
  }
  void handleDouble(req, res)
}).listen(port, () => {
  console.log(`API double on http://localhost:${port}/appapi/`)
})
