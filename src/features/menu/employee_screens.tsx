/*
 * Shows the employee directory with its search field, and the detail page of one employee. Both
 * screens take the API client from the container, read through a query and leave it to `AsyncBody`
 * to show the data or the state of the read. In the list, typed text becomes the search after a
 * pause, and the search is part of the query key, so a new text starts a new read. Tapping a row
 * passes on its uuid alone; the detail then loads its own record.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { apiProvider } from '../../core/api';
import { mailtoUri, telUri } from '../../core/contact_links';
import { useProvider } from '../../core/container';
import { JsonRead } from '../../core/json_read';
import { platform } from '../../core/platform';
import { body, head } from '../../core/theme';
import {
  AsyncBody,
  EmptyState,
  GradientHeader,
  GroupCard,
  InfoRow,
  NavRow,
  PageScaffold,
  PersonAvatar,
  SoftButton,
  Tag,
  tagTones,
  TextField,
} from '../../widgets/ui';
import {
  AccountStatusLabel,
  EmployeeList,
  EmployeeRecord,
  employeeProvider,
  employeesProvider,
  invalidateEmployees,
} from './employees';
import './menu.css';
import { routerProvider } from '../../core/navigation';
import { paths, to } from '../../paths';

/**
 * Milliseconds without a keystroke before the typed text is searched.
 */
const SEARCH_DELAY_MS = 400;

/** "Aktif" in green, "Hidden" or "Nonaktif" in grey; the same on the list and the detail. */
function _statusTag(record: EmployeeRecord) {
  const status = EmployeeRecord.status(record);
  return (
    <Tag label={AccountStatusLabel[status]} {...(status === 'active' ? tagTones.teal : tagTones.grey)} />
  );
}

/**
 * `text` follows the field at once, while `search` lags behind it and alone drives the query.
 * Typing 'ind' without a pause thus causes one read, not three.
 */
export function EmployeesScreen() {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const queries = useQueryClient();
  const [text, setText] = useState('');
  const [search, setSearch] = useState('');
  // Kept in a ref because the handle has to survive renders, and changing it must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending search when the screen goes away, so the timer does not set state after
  // unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A search that has not been answered yet has no data here, so the header drops its subtitle and
  // does not show the total of the former text.
  const list = useQuery(employeesProvider(api, search));

  const typed = (value: string) => {
    setText(value);
    // Without this, the timer of each keystroke would fire and search its own partial text.
    clearTimeout(timer.current);
    // Trimmed here and not in the field, so a space can still be typed between two words. An equal
    // result, as 'ind ' gives after 'ind', leaves the state and the query as they are.
    timer.current = setTimeout(() => setSearch(value.trim()), SEARCH_DELAY_MS);
  };

  return (
    <PageScaffold
      header={
        <GradientHeader
          title="Karyawan"
          showBack
          subtitle={list.data ? `${EmployeeList.total(list.data.data)} karyawan` : null}
        />
      }
      body={
        <>
          <div className="k-employee-search">
            <TextField
              type="search"
              icon="search"
              value={text}
              hint="Cari nama, email, atau username"
              enterKeyHint="search"
              onChange={typed}
            />
          </div>
          <AsyncBody
            value={list}
            onRetry={() => void invalidateEmployees(queries)}
            builder={(reply) => {
              const rows = EmployeeList.rows(reply);
              // Decided by the rows themselves and not by the total, which comes from `meta` and
              // can differ from the number of rows listed.
              if (rows.length === 0) return <EmptyState icon="users" title="Tidak ada karyawan" />;
              return (
                <div className="k-scroll k-employee-list">
                  <GroupCard>
                    {rows.map((e, i) => {
                      // A missing uuid reads as ''. The row then takes its index as key, since
                      // several empty keys would clash, and gets no tap handler, as there is no id
                      // to open.
                      const uuid = JsonRead.str(e, 'uuid');
                      const name = JsonRead.str(e, 'name');
                      return (
                        <NavRow
                          key={uuid || `row-${i}`}
                          title={name}
                          subtitle={EmployeeRecord.jobLine(e)}
                          leading={
                            <PersonAvatar
                              name={name}
                              photoUrl={JsonRead.strOrNull(e, 'photo_url')}
                              size={40}
                            />
                          }
                          trailing={_statusTag(e)}
                          onTap={uuid ? () => void router.push(to(paths.employee, { id: uuid })) : null}
                        />
                      );
                    })}
                  </GroupCard>
                  <p className="k-menu-note" style={body(12)}>
                    Tambah dan ubah data karyawan melalui aplikasi web.
                  </p>
                </div>
              );
            }}
          />
        </>
      }
    />
  );
}

/**
 * Offers a button for each contact text that yields a link. A text that yields none still shows in
 * the info rows, so a missing button does not mean a missing value.
 */
function ContactButtons({ record }: { record: EmployeeRecord }) {
  const tel = telUri(JsonRead.str(record, 'phone'));
  const mail = mailtoUri(JsonRead.str(record, 'email'));
  // With neither link the wrapper is left out too, so no empty block stands between the head and
  // the rows.
  if (!tel && !mail) return null;
  const open = (uri: string) => void platform().urlOpener.openExternal(uri);
  return (
    <div className="k-contact-buttons">
      {tel && <SoftButton label="Telepon" icon="phone" onPressed={() => open(tel)} />}
      {mail && <SoftButton label="Email" icon="mail" onPressed={() => open(mail)} />}
    </div>
  );
}

/**
 * `id` is part of the query key, so another id reads another record. Retry refetches this one
 * query, whereas the list's retry invalidates all directory entries.
 */
export function EmployeeDetailScreen({ id }: { id: string }) {
  const api = useProvider(apiProvider);
  const employee = useQuery(employeeProvider(api, id));
  return (
    <PageScaffold
      header={<GradientHeader title="Detail Karyawan" showBack />}
      body={
        <AsyncBody
          value={employee}
          onRetry={() => void employee.refetch()}
          builder={(e) => {
            // `e` is the record itself, as the provider has already taken it out of the reply's
            // `data`; the list's builder gets the whole reply instead.
            const name = JsonRead.str(e, 'name');
            return (
              <div className="k-scroll k-employee-detail">
                <div className="k-employee-head">
                  <PersonAvatar name={name} photoUrl={JsonRead.strOrNull(e, 'photo_url')} size={84} />
                  <h2 style={head(20, { weight: 700 })}>{name}</h2>
                  <p style={body(13)}>{EmployeeRecord.jobLine(e)}</p>
                  <div className="k-employee-tags">
                    <Tag label={EmployeeRecord.roleName(e)} {...tagTones.blue} />
                    {_statusTag(e)}
                  </div>
                </div>
                <ContactButtons record={e} />
                <GroupCard>
                  <InfoRow
                    icon="id-card"
                    label="No. Induk"
                    value={EmployeeRecord.text(e, 'employee_number')}
                  />
                  <InfoRow icon="user" label="Username" value={EmployeeRecord.text(e, 'username')} />
                  <InfoRow icon="mail" label="Email" value={EmployeeRecord.text(e, 'email')} />
                  <InfoRow icon="phone" label="Telepon" value={EmployeeRecord.text(e, 'phone')} />
                  <InfoRow icon="briefcase" label="Status kerja" value={EmployeeRecord.employment(e)} />
                  <InfoRow icon="calendar-check" label="Bergabung" value={EmployeeRecord.joinedOn(e)} />
                  <InfoRow icon="clock" label="Terakhir masuk" value={EmployeeRecord.lastLogin(e)} last />
                </GroupCard>
              </div>
            );
          }}
        />
      }
    />
  );
}
