// The part of autocannon's programmatic interface that the bench uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string
    connections?: number
    workers?: number
    duration?: number
    headers?: Record<string, string>
  }
  interface Result {
    requests: { total: number; average: number }
    duration: number
    errors: number
    non2xx: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
