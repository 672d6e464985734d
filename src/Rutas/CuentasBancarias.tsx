import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { esObjeto } from '../Utilidades/json';
import { cerrar } from '../Utilidades/navegacion';
import { paleta } from '../Utilidades/paleta';
import { request } from '../Utilidades/Request';
import { BarraSuperior, Fondo } from '../Utilidades/vistas';

/** One bank account as the screen shows it: each value in its text form, empty when the key is missing. */
export interface CuentaBancaria {
  nombre: string;
  institucion: string;
  numeroCuenta: string;
  clabe: string;
}

/** A JSON value as text: a number as its digits, a missing or null value as the empty text. */
function comoTexto(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/** The accounts of a GetBankAccount answer, or null when the body is not an array; elements that are not objects are skipped. */
export function leerCuentasBancarias(cuerpo: unknown): CuentaBancaria[] | null {
  if (!Array.isArray(cuerpo)) return null;
  return cuerpo.filter(esObjeto).map((registro) => ({
    nombre: comoTexto(registro.nombre),
    institucion: comoTexto(registro.institucion),
    numeroCuenta: comoTexto(registro.numero_cuenta),
    clabe: comoTexto(registro.clave_interbancaria),
  }));
}

/** The bank accounts screen's state: the list, loaded once when the screen opens; failures leave it absent. */
export function useCuentasBancarias() {
  const [cuentas, setCuentas] = useState<CuentaBancaria[] | null>(null);

  // _GetCuentas; an answer after the screen closed is dropped.
  useEffect(() => {
    let vigente = true;
    void (async () => {
      const respuesta = await request().get();
      if (vigente && respuesta.statusCode === 200) setCuentas(leerCuentasBancarias(respuesta.body));
    })();
    return () => {
      vigente = false;
    };
  }, []);

  return { cuentas };
}

function Linea({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Text style={estilos.linea}>
      <Text style={estilos.negrita}>{etiqueta}</Text> {valor}
    </Text>
  );
}

/** The bank accounts into which the community's fees are paid. */
export function CuentasBancarias() {
  const { cuentas } = useCuentasBancarias();
  return (
    <Fondo>
      <BarraSuperior titulo="Cuentas de pagos" alRegresar={cerrar} />
      {cuentas ? (
        <ScrollView contentContainerStyle={estilos.lista}>
          {cuentas.map((cuenta, i) => (
            <View key={i} style={estilos.tarjeta}>
              <Text style={[estilos.linea, estilos.negrita]}>{cuenta.nombre}</Text>
              <Linea etiqueta="  Institución:" valor={cuenta.institucion} />
              <Linea etiqueta="  Número de cuenta:" valor={cuenta.numeroCuenta} />
              <Linea etiqueta="  CLABE:" valor={cuenta.clabe} />
            </View>
          ))}
        </ScrollView>
      ) : (
        <Text style={[estilos.sinDatos, estilos.negrita]}>Lo sentimos no existe la información solicitada</Text>
      )}
    </Fondo>
  );
}

const estilos = StyleSheet.create({
  lista: { padding: 12, gap: 12 },
  tarjeta: {
    backgroundColor: paleta.blanco,
    borderRadius: 10,
    padding: 14,
    gap: 6,
    elevation: 4,
    shadowColor: paleta.negro,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  linea: { color: paleta.negro, fontSize: 16, flexShrink: 1 },
  negrita: { fontWeight: '700' },
  sinDatos: { color: paleta.negro, fontSize: 18, textAlign: 'center', padding: 24 },
});
