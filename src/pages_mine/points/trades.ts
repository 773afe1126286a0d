// Rows of the points and cash-back records.

import { fetchPointsTrade } from '@/api/pet'
import { log } from '@/kit/log'
import { getCurrentLanguage } from '@/locale'
import { stampText as serverStampText } from '@/utils/dates'
import { isRecord, textOf } from '@/utils/values'

/** What the server puts on one trade page; a shorter page is the last. */
export const TRADE_PAGE_SIZE = 10

export type TradeInout = '' | 'IN' | 'OUT'

export interface PointsTrade {
  key: string
  inout: string
  remark: string
  txnLabel: string
  txnTime: string
  amount: string
}

export function readTrade(raw: unknown, keyField: 'tradeId' | 'id'): PointsTrade {
  const r = isRecord(raw) ? raw : {}
  return {
    key: textOf(r[keyField]),
    inout: textOf(r.inout),
    remark: textOf(r.remark),
    txnLabel: textOf(r.txnLabel),
    txnTime: textOf(r.txnTime),
    amount: textOf(r.amount),
  }
}

/** A time stamp with its first "T" as a blank, to the second; "--" when empty. */
export function stampText(value: unknown): string {
  const text = textOf(value)
  return text ? serverStampText(text, 19) : '--'
}

export interface PointsRowView {
  tile: string
  title: string
  time: string
  amount: string
  expense: boolean
}

export function pointsRowView(row: PointsTrade): PointsRowView {
  const expense = row.inout === 'OUT'
  return {
    expense,
    // The tile carries the typographic minus; the amount a plain hyphen.
    tile: expense ? '\u2212' : '+',
    title: row.remark || row.txnLabel || '-',
    time: stampText(row.txnTime),
    amount: `${expense ? '-' : '+'}${row.amount}`,
  }
}

export function cashAmountText(row: PointsTrade): string {
  return `${row.inout === 'IN' ? '+' : '-'}${row.amount}`
}

async function tradePage(body: Record<string, unknown>, keyField: 'tradeId' | 'id'): Promise<PointsTrade[]> {
  try {
    const reply = await fetchPointsTrade({ ...body, locale: getCurrentLanguage() })
    return Array.isArray(reply.data) ? reply.data.map((r) => readTrade(r, keyField)) : []
  } catch (err) {
    log.warn('[points] 记录加载失败', err)
    throw err
  }
}

export const loadPointsTradePage = (pageNum: number, inout: TradeInout) => tradePage({ pageNum, accountType: 'POINTS', inout }, 'tradeId')

export const loadCashTradePage = (pageNo: number) => tradePage({ pageNo, accountType: 'RECASH' }, 'id')
