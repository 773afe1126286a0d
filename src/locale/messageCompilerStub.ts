// The production build puts this module in place of vue-i18n's message compiler
// (`@intlify/message-compiler`, see vite.config.ts): every text is compiled by the app's own
// verbatim compiler (messageCompiler.ts), so the library's parser would only weigh on the first
// screen. It keeps the few names the runtime imports, with the library's values.

export const COMPILE_ERROR_CODES_EXTEND_POINT = 17

export const CompileErrorCodes = { UNHANDLED_CODEGEN_NODE_TYPE: 15 } as const

export function createCompileError(code: number, loc?: unknown): SyntaxError & { code: number; location?: unknown } {
  const error = new SyntaxError(String(code)) as SyntaxError & { code: number; location?: unknown }
  error.code = code
  if (loc) error.location = loc
  return error
}

export function defaultOnError(error: unknown): never {
  throw error
}

const RE_HTML_TAG = /<\/?[\w\s="/.':;#-/]+>/
export const detectHtmlTag = (source: string): boolean => RE_HTML_TAG.test(source)

export function baseCompile(): never {
  throw new Error('messages are compiled by the app, not by the translation runtime')
}
