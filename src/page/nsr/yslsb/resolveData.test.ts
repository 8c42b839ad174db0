import { describe, expect, it } from 'vitest'
import type { DeclarationInit, wrDeclM } from '../../../common/declaration/records'
import { applyInit, freshRowQuery } from './resolveData'

describe('the master record from the init reply', () => {
  it('carries the service\'s texts as given, the text "null" included; only what is shown is emptied', () => {
    const init = {
      wrWiuBInfo: { wiuNm: 'null', wuManNm: 'null', wuManTel: null, identNum: 'null', admaUuid: 'a-1', orgNm: '澄州水务', orgUuid: 'null', wiuCd: 'cs1', uuid: 'null' },
      baseAddr: { uuid: 'null', adlCd: '330100' },
      user: { id: 'u-1', type: '1', username: 'null' },
      jidu: '1',
      yue: '',
    } as unknown as DeclarationInit
    const master = {} as wrDeclM
    const values = applyInit(master, init, '1', new Date(Date.UTC(2027, 0, 1)))
    expect(master).toMatchObject({
      wiuNm: 'null', wuManNm: 'null', wuManTel: '', identNum: 'null', admaUuid: 'a-1', orgUuid: 'null', wiuUuid: 'null', adUuid: 'null', adCd: '330100',
    })
    expect(values.wiuNm).toBe('')
    expect(freshRowQuery(master, init.user.username, '1')).toMatchObject({ wiuCd: 'null', wiuUuid: 'null' })
  })
})
