import { asegurarCertificado } from '../servidor-demo/certificado';

/** Before any browser starts: the demo servers' certificate, which the browsers are told to trust. */
export default async function preparar(): Promise<void> {
  await asegurarCertificado();
}
