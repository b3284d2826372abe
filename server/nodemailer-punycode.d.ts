// nodemailer's own copy of punycode.js, which it uses for recipients' domains; @types/nodemailer leaves it out.
declare module 'nodemailer/lib/punycode' {
  const punycode: { toASCII(domain: string): string };
  export default punycode;
}
