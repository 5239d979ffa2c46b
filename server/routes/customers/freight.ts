import { notFound, ok } from '../../http/envelope';
import { ensureSelf, me, requireAuth } from '../../http/auth';
import { idParam, int, object, type TypedApp } from '../../http/schemas';
import { getWithBody } from '../../http/routing';
import { readForm, requireImage } from '../../uploads/multipart';
import { removeStored, storeImage } from '../../uploads/images';
import { ensureRoom } from '../../uploads/budget';
import { linker, packageRecord } from '../records';
import { paymentBody } from './couriers';
import { perAccount } from '../../http/limits';
import { answer, freightPackage, link, list, record, replies, text } from '../../http/responses';

const userIdBody = object({ userId: int });

/** Customers' freight packages, the warehouse address and invoice uploads. */
export async function freightRoutes(app: TypedApp) {
  const { repos, config, db } = app.ctx;
  const auth = requireAuth('user');

  getWithBody(
    app,
    '/customers/packages',
    { schema: { body: userIdBody, response: replies(answer(list(freightPackage))) }, onRequest: auth },
    async (request) => {
      const customer = ensureSelf(request, request.body.userId);
      const link = linker(request);
      return ok(
        'Packages fetched successfully',
        repos.packages.forCustomer(customer.id).map((p) => packageRecord(p, customer, link)),
      );
    },
  );

  app.get(
    '/customers/packages-address',
    { schema: { response: replies(answer(record({ address: text }))) }, onRequest: auth },
    async () => {
      return ok('Address fetched successfully', { address: repos.catalogue.settings(1)!.warehouse_address });
    },
  );

  app.put(
    '/customers/payment-method/:id',
    { schema: { params: idParam(), body: paymentBody, response: replies(answer()) }, onRequest: auth },
    async (request) => {
      const pkg = repos.packages.find(Number(request.params.id));
      if (!pkg || pkg.customer_id !== me(request).id) throw notFound('Package not found');
      repos.packages.setPaymentMethod(pkg.id, request.body.paymentMethod);
      return ok('Payment method updated successfully');
    },
  );

  app.put(
    '/customers/invoice/:id',
    {
      schema: { params: idParam(), response: replies(answer(record({ invoiceImg: link }))) },
      onRequest: auth,
      config: perAccount(config.limits.uploads, 'Too many uploads from this account.'),
    },
    async (request) => {
      const pkg = repos.packages.find(Number(request.params.id));
      if (!pkg || pkg.customer_id !== me(request).id) throw notFound('Package not found');
      const form = await readForm(request, ['invoiceImg'], config.uploadLimit);
      const image = requireImage(form, 'invoiceImg', 'Please select an image');
      ensureRoom(repos.uploads, config.uploadBudget, image.bytes.length);
      const fileName = storeImage(config.dataDir, image.bytes, image.kind);
      let replaced: number | null | undefined;
      try {
        // The invoice replaced is read in the same transaction, so two uploads at once each remove the one before.
        replaced = db.transaction(() => {
          const before = repos.packages.find(pkg.id)?.invoice_upload_id;
          const uploadId = repos.uploads.add(pkg.customer_id, fileName, image.kind.mime, image.bytes.length);
          repos.packages.setInvoice(pkg.id, uploadId);
          return before;
        })();
      } catch (err) {
        removeStored(config.dataDir, fileName);
        throw err;
      }
      // The new invoice is committed: the one it replaces goes, record and file.
      const old = replaced ? repos.uploads.find(replaced) : undefined;
      if (old) {
        repos.uploads.remove(old.id);
        removeStored(config.dataDir, old.file_name);
      }
      return ok('Invoice uploaded successfully', { invoiceImg: linker(request)(`/uploads/${fileName}`) });
    },
  );
}
