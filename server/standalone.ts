// Runs the API double on its own: `npm run server` (PORT, default 8787).
import { createServer } from 'node:http'
import { handleDouble } from './app'

const port = Number(process.env.PORT ?? 8787)
createServer((req, res) => {
  void handleDouble(req, res)
}).listen(port, () => {
  console.log(`API double on http://localhost:${port}/appapi/`)
})
