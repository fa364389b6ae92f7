import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCapacitorSocial, facebookShareAddress, graphFields } from './social'

const native = vi.hoisted(() => ({
  calls: [] as { op: string; args: unknown }[],
  login: new Map<string, unknown>(),
  profile: undefined as unknown,
  failInitialize: false,
  browserOpen: [] as string[],
}))

vi.mock('@capgo/capacitor-social-login', () => ({
  SocialLogin: {
    initialize: async (args: unknown) => {
      native.calls.push({ op: 'initialize', args })
      if (native.failInitialize) throw new Error('Facebook app id missing')
    },
    login: async (args: { provider: string }) => {
      native.calls.push({ op: 'login', args })
      const answer = native.login.get(args.provider)
      if (answer instanceof Error) throw answer
      return { provider: args.provider, result: answer }
    },
    providerSpecificCall: async (args: unknown) => {
      native.calls.push({ op: 'providerSpecificCall', args })
      if (native.profile instanceof Error) throw native.profile
      return { profile: native.profile }
    },
  },
}))
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void native.browserOpen.push(url) },
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async () => ({ completed: true }) } }))

const keys = { googleMapsApiKey: '', facebookAppId: 'fb-app', facebookClientToken: 'fb-client', googleIosClientId: 'ios-client' }

beforeEach(() => {
  native.calls.length = 0
  native.login.clear()
  native.profile = undefined
  native.failInitialize = false
  native.browserOpen.length = 0
})

describe('Facebook', () => {
  it.each([
    ['signed in', { accessToken: { token: 'fb-token', userId: '1001' }, profile: { userID: '1001' } }, { answer: { status: 'connected', authResponse: { userID: '1001', accessToken: 'fb-token' } } }],
    ['no token in the answer', { accessToken: null, profile: { userID: '' } }, { cancelled: true }],
    ['cancelled', new Error('Login cancelled'), { cancelled: true }],
    ['refused', new Error('App not set up: this app is still in development mode'), { error: 'App not set up: this app is still in development mode' }],
  ])('login: %s', async (_case, answer, result) => {
    native.login.set('facebook', answer)
    const social = createCapacitorSocial(keys)
    expect(await social.facebookLogin(['public_profile', 'email'])).toEqual(result)
    expect(native.calls.slice(0, 2)).toEqual([
      { op: 'initialize', args: { facebook: { appId: 'fb-app', clientToken: 'fb-client' } } },
      { op: 'login', args: { provider: 'facebook', options: { permissions: ['public_profile', 'email'] } } },
    ])
  })

  it('sets the provider up once, and again after a failed set-up', async () => {
    native.login.set('facebook', new Error('Login cancelled'))
    const social = createCapacitorSocial(keys)
    native.failInitialize = true
    expect(await social.facebookLogin(['email'])).toEqual({ error: 'Facebook app id missing' })
    native.failInitialize = false
    await social.facebookLogin(['email'])
    await social.facebookLogin(['email'])
    expect(native.calls.filter((c) => c.op === 'initialize')).toHaveLength(2)
  })

  it('makes the Graph profile request with the fields of the path', async () => {
    native.profile = { id: '1001', email: 'rider@example.com', name: '騎士' }
    const path = '1001/?fields=id,name,first_name,last_name,email,gender,birthday&access_token=fb-token'
    expect(await createCapacitorSocial(keys).facebookGraph(path, ['public_profile'])).toEqual(native.profile)
    expect(native.calls).toEqual([
      { op: 'providerSpecificCall', args: { call: 'facebook#getProfile', options: { fields: ['id', 'name', 'first_name', 'last_name', 'email', 'gender', 'birthday'] } } },
    ])
    native.profile = new Error('token expired')
    await expect(createCapacitorSocial(keys).facebookGraph(path, [])).rejects.toThrow('token expired')
  })

  it.each([
    ['1001/?fields=id,email&access_token=t', ['id', 'email']],
    ['1001/?access_token=t', []],
    ['1001', []],
  ])('reads the fields of %s', (path, fields) => {
    expect(graphFields(path)).toEqual(fields)
  })

  it('shares through Facebook\'s share page in an in-app tab', async () => {
    expect(facebookShareAddress({ href: 'https://kobu.example/post/7?x=1&y=2', quote: '騎車去', hashtag: 'velmoro' })).toBe(
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fkobu.example%2Fpost%2F7%3Fx%3D1%26y%3D2&quote=%E9%A8%8E%E8%BB%8A%E5%8E%BB&hashtag=%23velmoro',
    )
    expect(await createCapacitorSocial(keys).facebookShare({ href: 'https://kobu.example/post/7' })).toBe(true)
    expect(native.browserOpen).toEqual(['https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fkobu.example%2Fpost%2F7'])
  })
})

describe('Google', () => {
  const options = { scopes: 'profile email', webClientId: 'web-client', offline: true }
  const online = {
    responseType: 'online', idToken: 'id-tok', accessToken: { token: 'acc-tok' },
    profile: { id: 'g-1', email: 'rider@gmail.com', name: '騎士', givenName: '士', familyName: '騎', imageUrl: 'https://pics/g.jpg' },
  }

  it.each([
    ['signed in', online, { answer: { userId: 'g-1', email: 'rider@gmail.com', displayName: '騎士', givenName: '士', familyName: '騎', imageUrl: 'https://pics/g.jpg', idToken: 'id-tok', accessToken: 'acc-tok' } }],
    ['no identity token', { ...online, idToken: null, accessToken: null }, { answer: expect.objectContaining({ userId: 'g-1', idToken: null, accessToken: null }) }],
    ['an answer with a server code only', { responseType: 'offline', serverAuthCode: 'code-1' }, { answer: { serverAuthCode: 'code-1' } }],
    ['cancelled', new Error('The user canceled the sign-in flow.'), { cancelled: true }],
    ['no account on the phone', new Error('No credentials available'), { error: 'No credentials available' }],
  ])('sign-in: %s', async (_case, answer, result) => {
    native.login.set('google', answer)
    expect(await createCapacitorSocial(keys).googleSignIn(options)).toEqual(result)
    expect(native.calls).toEqual([
      { op: 'initialize', args: { google: { webClientId: 'web-client', iOSClientId: 'ios-client', iOSServerClientId: 'web-client', mode: 'online' } } },
      { op: 'login', args: { provider: 'google', options: { scopes: ['profile', 'email'] } } },
    ])
  })
})

describe('Apple', () => {
  it.each([
    [
      'signed in',
      { idToken: 'apple-id', authorizationCode: 'auth-1', profile: { user: 'a.1', email: 'x@privaterelay.appleid.com', givenName: '士', familyName: '騎' } },
      { answer: { user: 'a.1', email: 'x@privaterelay.appleid.com', fullName: { givenName: '士', familyName: '騎' }, identityToken: 'apple-id', authorizationCode: 'auth-1' } },
    ],
    ['cancelled', new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)'), { cancelled: true }],
    ['failed', new Error('error 1000'), { error: 'error 1000' }],
  ])('sign-in: %s', async (_case, answer, result) => {
    native.login.set('apple', answer)
    expect(await createCapacitorSocial(keys).appleSignIn([0, 1])).toEqual(result)
    expect(native.calls[1]).toEqual({ op: 'login', args: { provider: 'apple', options: { scopes: ['name', 'email'] } } })
  })
})
