// What a mini-program payment would be started with. The double never charges anything: a
// transaction stays unpaid until something outside the app (the mini program) pays it.

export interface PrepayInfo {
  timeStamp: string
  nonceStr: string
  package: string
  signType: 'RSA'
  paySign: string
}

export function prepayInfo(payTxnId: string): PrepayInfo {
  const nonce = Math.random().toString(36).slice(2, 18)
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: nonce,
    package: `prepay_id=wx${payTxnId}${nonce}`,
    signType: 'RSA',
    paySign: Buffer.from(`${payTxnId}:${nonce}`).toString('base64'),
  }
}
