// The voucher of one booking: its PDF, or for an HTML voucher its barcode, content and how to
// manage the booking; a booking not confirmed shows why instead.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { appSettings } from '../../services/environment/app_settings.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { FileService } from '../../services/storage/file_service.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import {
  BackButtonImpl,
  BackButtonImplForParallax,
} from '../../widgets/back_button_impl/back_button_impl.tsx';
import { VOUCHER_PLACEHOLDER_ASSET } from '../../widgets/bookings_list/bookings_list.tsx';
import { ContainerEx } from '../../widgets/container_ex/container_ex.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { pictureBlob } from '../../widgets/image_impl/picture_type.ts';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { SafeHtml } from '../../widgets/safe_html/safe_html.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { VoucherPdfBody } from './voucher_pdf_body.tsx';
import { _VoucherScreenState, type VoucherScreenServices } from './voucher_screen_state.ts';
import './voucher_screen.css';

/**
 * Learns the size by decoding the picture in the browser. Bytes that cannot be decoded reject the
 * promise, which the state's load catches and turns into "no barcode" without failing the voucher.
 */
async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(pictureBlob(bytes));
  // The numbers are copied out before `close()`, since a closed bitmap releases its pixels and
  // reports 0 for both sides.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * What the state needs from the app, gathered in one object so that tests can replace single
 * members. The singletons are looked up inside the functions, at call time, so importing this
 * module touches none of them and a reset instance is picked up.
 */
export const voucherScreenServices: VoucherScreenServices = {
  getVoucher: (booking) => DataLayer.instance.getVoucher(booking, { tryToReload: true }),
  getPdfFile: (bookingId) => DataLayer.instance.getPdfFile(bookingId),
  fileExists: (path) => FileService.instance.isFileExistsSync(path),
  pictureSize,
  logError: (message, options) => logError(message, options),
  remoteText: (key, defaultValue) => RemoteConfImpl.instance.getString(key, defaultValue),
  supportEmail: () => appSettings().supportEmail,
};

export default function VoucherScreen({ booking }: ScreenArgs['VoucherScreen']) {
  // The initialiser runs when the screen mounts, not on later renders, so the voucher load starts
  // once. A mounted screen therefore keeps the booking it was opened with, even if the prop
  // changes.
  const [state] = useState(() => {
    const made = new _VoucherScreenState(booking, voucherScreenServices);
    made.initState();
    return made;
  });
  // A load that ends after the screen has gone is dropped by the state's `isDisposed` check.
  useEffect(() => () => state.dispose(), [state]);
  // Redraws when the load has set the PDF fields and "manageHtml"; the header, the error page and
  // the choice of body below all read them.
  useListenable(state);
  // The HTML is read at the moment of the tap, so a tap before the load ends opens an empty
  // dialog. An open dialog keeps the text it was given.
  const openSupport = () =>
    void ModalDialog.open(<SupportContent html={state.manageHtml} />, 'Support');
  // The container gets the same promise on which `initState` has already hung its own handler.
  // Handlers run in the order they were added, so `pdfMode` and `pdfFile` are set before the
  // container receives the voucher and asks for a body. When finding the file throws, `pdfMissing`
  // is set as well, so the error page is asked for even if `pdfFile` stayed null.
  return (
    <ScreenContainer<JsonObject>
      screenQlo={ScreenQlo.voucher}
      future={() => state.future ?? Promise.reject(new Error('no voucher load'))}
      hasHeader={state.pdfMode}
      headerTitle={booking.productTitle ?? ''}
      translateTitle={false}
      leading={<BackButtonImpl offsetX={-20} />}
      trailing={
        <ContainerEx
          width={50}
          height={50}
          alignment="center"
          onTap={openSupport}
          semanticLabel="Support"
          testId="voucher-support"
          child={<IconImpl codePoint={MaterialIcons.headsetMic} font="material" size={24} />}
        />
      }
      showErrorPage={state.pdfMode && state.pdfMissing}
      getBody={(_context, voucher) =>
        voucher === '' ? null : state.pdfMode && state.pdfFile !== null ? (
          <VoucherPdfBody file={state.pdfFile} />
        ) : (
          <VoucherHtmlBody state={state} voucher={voucher} />
        )
      }
    />
  );
}

/**
 * Shows how to manage the booking. A PDF voucher has no room for that text in its body, so it is
 * reached from the header; null becomes an empty text.
 */
function SupportContent({ html }: { readonly html: string | null }) {
  return (
    <div className="qlo-voucher__support" data-testid="voucher-support-content">
      <SafeHtml html={html ?? ''} className="qlo-voucher__html" />
    </div>
  );
}

function Rule() {
  return <hr className="qlo-voucher__rule" />;
}

/**
 * Draws a voucher that has no PDF. A confirmed one shows barcode, content and management text in
 * that order, with rules between; any other status replaces all of these with one message. For
 * example, "cancelled" leaves the title, one rule and the cancellation text.
 */
function VoucherHtmlBody({
  state,
  voucher,
}: {
  readonly state: _VoucherScreenState;
  readonly voucher: JsonObject;
}) {
  const booking = state.booking;
  const confirmed = state.isConfirmed(voucher);
  // Asked only for a confirmed voucher, because `barcodeOf` logs a missing barcode, and one that
  // is merely pending should not be reported for that. Calling it on every render is fine, as the
  // state logs it once.
  const barcode = confirmed ? state.barcodeOf(voucher) : null;
  // A missing key or a value that is not a string becomes an empty text, so the sections below
  // need no null checks.
  const html = (key: string) => {
    const value = voucher[key];
    return typeof value === 'string' ? value : '';
  };
  return (
    <div className="qlo-voucher" data-testid="voucher-html">
      <ParallaxScroll
        expandedHeight={240}
        pinned={true}
        leading={<BackButtonImplForParallax />}
        background={
          <ImageImpl
            imageUrl={booking.imagePath}
            assetPath={VOUCHER_PLACEHOLDER_ASSET}
            errorAssetPath={VOUCHER_PLACEHOLDER_ASSET}
            offlineAssetPath={VOUCHER_PLACEHOLDER_ASSET}
          />
        }
      >
        <div className="qlo-voucher__content">
          <h1 className="qlo-voucher__title">{booking.productTitle ?? ''}</h1>
          <Rule />
          {confirmed ? (
            <>
              {barcode !== null ? (
                <>
                  <div
                    className="qlo-voucher__barcode"
                    style={{ height: state.barcodeHeight }}
                    data-testid="voucher-barcode"
                  >
                    <img src={`data:image/png;base64,${barcode}`} alt="Voucher barcode" />
                  </div>
                  <Rule />
                </>
              ) : null}
              <SafeHtml html={html('contentHtml')} className="qlo-voucher__html" />
              <Rule />
              <SafeHtml html={html('manageHtml')} className="qlo-voucher__html" />
            </>
          ) : (
            <TextImpl
              text={state.messageOf(voucher).text}
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              textAlign="center"
              margin={{ left: 10, right: 10, top: 20, bottom: 0 }}
              style={{ fontSize: 16, height: 1.5 }}
              testId="voucher-message"
            />
          )}
        </div>
      </ParallaxScroll>
    </div>
  );
}
